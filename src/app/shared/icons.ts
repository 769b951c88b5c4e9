// Icons of the icon set, taken one file each and read as SVG text by the build
// (`import x from 'ionicons-svg/<name>.svg' with { loader: 'text' }`), so that
// every screen ships only the icons it shows.

/** The address `addIcons` takes for an icon's SVG text. */
export function iconUrl(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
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

const svgs = new Map<string, SVGSVGElement>();

/**
 * Makes icons available to light elements by a name of their own, as parsed
 * SVG, once per name (see SvgIconDirective). Drawn as vector paths in the text
 * colour, they cost a light row less than an icon element, or than an image
 * used as a mask, which the browser paints anew for every element.
 */
export function registerSvgIcons(icons: Record<string, string>): void {
  for (const [name, text] of Object.entries(icons)) {
    if (svgs.has(name)) continue;
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    if (svg instanceof SVGSVGElement) {
      // Set on the picture itself: a component's scoped styles do not reach copies made at run time.
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '100%');
      svg.setAttribute('fill', 'currentColor');
      svg.setAttribute('aria-hidden', 'true');
      svg.setAttribute('focusable', 'false');
      svgs.set(name, svg);
    }
  }
}

/** A fresh copy of a registered SVG icon; none for an unknown name. */
export function svgIcon(name: string): SVGSVGElement | undefined {
  return svgs.get(name)?.cloneNode(true) as SVGSVGElement | undefined;
}
