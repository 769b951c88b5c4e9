// Icons of the icon set, taken one file each (`import x from 'ionicons-svg/<name>.svg'`,
// read as SVG text by the build), so that every screen ships only the icons
// it shows.

/** The address `addIcons` takes for an icon's SVG text. */
export function iconUrl(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

/** A CSS image of an icon's SVG text, for a mask coloured by `currentColor`. */
export function iconImage(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** "timeOutline" → "time-outline", the name the icon element takes. */
function iconName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The icon set's registry of named icons, which every build of the icon
 * element reads (`window.Ionicons.map`): the icon library's own `addIcons`
 * writes there too, but comes with a whole second copy of the library.
 */
function iconRegistry(): Map<string, string> {
  const holder = globalThis as { Ionicons?: { map?: Map<string, string> } };
  holder.Ionicons ??= {};
  holder.Ionicons.map ??= new Map();
  return holder.Ionicons.map;
}

/**
 * Registers icons by their names in the icon set, given as `{ timeOutline }`
 * with each value the icon's SVG text, for `<ion-icon name="time-outline">`
 * and the icons of overlays' buttons. A screen registers the icons it shows
 * before it draws them.
 */
export function registerIcons(icons: Record<string, string>): void {
  const registry = iconRegistry();
  for (const [name, svg] of Object.entries(icons)) {
    registry.set(iconName(name), iconUrl(svg));
  }
}

const installed = new Set<string>();

const MASK_LAYOUT = [
  '-webkit-mask-position:center',
  'mask-position:center',
  '-webkit-mask-size:contain',
  'mask-size:contain',
  '-webkit-mask-repeat:no-repeat',
  'mask-repeat:no-repeat',
].join(';');

/**
 * Makes icons available to stylesheets as the classes `app-icon-<name>`, which
 * set an element's mask image; a light element draws the icon by filling
 * itself with `currentColor` through that mask. Each name is installed once.
 * A stylesheet of class rules is added rather than a custom property on the
 * document, whose change would restyle every element of every page.
 */
export function installIconImages(icons: Record<string, string>, doc: Document = document): void {
  const added = Object.entries(icons).filter(([name]) => !installed.has(name));
  if (added.length) {
    const style = doc.createElement('style');
    const rules = added.map(([name, svg]) => {
      installed.add(name);
      const image = iconImage(svg);
      return `.app-icon-${name}{-webkit-mask-image:${image};mask-image:${image}}`;
    });
    if (!installed.has('')) {
      // Once for all: the image fills the element, centred.
      installed.add('');
      rules.unshift(`[class*="app-icon-"]{${MASK_LAYOUT}}`);
    }
    style.textContent = rules.join('\n');
    doc.head.appendChild(style);
    warm(
      added.map(([name]) => name),
      doc,
    );
  }
}

/**
 * The browser builds an icon's image the first time an element uses it, a
 * cost that would fall on the first list drawn. An unseen element that uses
 * every installed icon has it built now instead, and keeps it.
 */
function warm(names: string[], doc: Document): void {
  let holder = doc.getElementById('app-icon-images');
  if (!holder) {
    holder = doc.createElement('div');
    holder.id = 'app-icon-images';
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none';
    doc.body.appendChild(holder);
  }
  for (const name of names) {
    const icon = doc.createElement('span');
    icon.className = `app-icon-${name}`;
    icon.style.cssText = 'display:block;width:1px;height:1px';
    holder.appendChild(icon);
  }
}
