// Contrast of what a screen shows, computed from the rendered colours: the
// colour of each text and icon and the colours of everything painted beneath
// it, composited the way the browser does (colours with alpha, opacity of the
// element and its ancestors, shadow-DOM backgrounds of the screen framework).
//
// A map (a canvas), a picture or a background picture beneath a text can show
// any colour, whatever the map style: there the text is measured against the
// worst case, every grey from black to white under the layers that lie
// between (a see-through header over the map, for example). Every luminance
// that any colour could give lies in that range.
import type { Locator, Page } from '@playwright/test';

export type ReadingKind = 'text' | 'large text' | 'icon';

export interface ContrastReading {
  /** The text, or the icon's name. */
  label: string;
  kind: ReadingKind;
  /** The lowest ratio found over the points measured (and over the unknown backdrop). */
  ratio: number;
  /** 4.5 for text, 3 for large text and icons. */
  required: number;
  foreground: string;
  background: string;
  /** Something that can show any colour lies beneath (map, image). */
  overUnknown: boolean;
  /** Where it is: the element's tag and classes, innermost first. */
  where: string;
}

export const MINIMUM = { text: 4.5, 'large text': 3, icon: 3 } as const;

/**
 * The in-page side, for the texts and icons inside `within` (itself included)
 * or, without it, the whole screen. Self-contained: Playwright ships its source
 * to the page.
 */
function measureInPage(within?: Element): ContrastReading[] {
  type Rgba = [number, number, number, number];
  type Layer = { colour: Rgba } | { unknown: true };

  const flatParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const isFlatAncestorOrSelf = (ancestor: Element, node: Node): boolean => {
    for (let at: Node | null = node; at; at = flatParent(at)) {
      if (at === ancestor) return true;
    }
    return false;
  };
  const cumulativeOpacity = (el: Element): number => {
    let opacity = 1;
    for (let at: Element | null = el; at; at = flatParent(at)) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };

  const probe = document.createElement('div');
  document.body.appendChild(probe);
  const parseColour = (css: string): Rgba => {
    probe.style.color = '';
    probe.style.color = css;
    const resolved = getComputedStyle(probe).color;
    const numbers = resolved.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    if (resolved.startsWith('color(srgb')) {
      return [numbers[0] * 255, numbers[1] * 255, numbers[2] * 255, numbers[3] ?? 1];
    }
    return [numbers[0], numbers[1], numbers[2], numbers[3] ?? 1];
  };
  probe.style.backgroundColor = 'Canvas';
  const pageCanvas = parseColour(getComputedStyle(probe).backgroundColor);

  // Hit testing skips what takes no pointer events; for measuring, everything counts.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    roots[i].querySelectorAll('*').forEach((el) => {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    });
  }
  const saved = roots.map((root) => root.adoptedStyleSheets);
  roots.forEach((root) => (root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet]));

  /** Everything painted at a point, topmost first, with the insides of shadow roots. */
  const stackAt = (x: number, y: number): Element[] => {
    const listed = new Set<Element>();
    const expand = (list: Element[], scope: Document | ShadowRoot): Element[] => {
      const out: Element[] = [];
      for (const el of list) {
        if ((el.getRootNode() as Document | ShadowRoot) !== scope || listed.has(el)) continue;
        listed.add(el);
        if (el.shadowRoot) {
          out.push(...expand(el.shadowRoot.elementsFromPoint(x, y), el.shadowRoot));
        }
        out.push(el);
      }
      return out;
    };
    return expand(document.elementsFromPoint(x, y), document);
  };

  /** What an element paints as its own background at this point. */
  const layerOf = (el: Element): Layer | undefined => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'canvas' || tag === 'img' || tag === 'video' || tag === 'iframe') return { unknown: true };
    const style = getComputedStyle(el);
    // A picture can show anything; the framework's gradients only draw hairlines.
    if (/url\(/.test(style.backgroundImage)) return { unknown: true };
    const colour = parseColour(style.backgroundColor);
    const alpha = colour[3] * cumulativeOpacity(el);
    return alpha > 0.004 ? { colour: [colour[0], colour[1], colour[2], alpha] } : undefined;
  };

  const over = (top: Rgba, below: [number, number, number]): [number, number, number] => [
    top[0] * top[3] + below[0] * (1 - top[3]),
    top[1] * top[3] + below[1] * (1 - top[3]),
    top[2] * top[3] + below[2] * (1 - top[3]),
  ];
  const luminance = ([r, g, b]: [number, number, number]): number => {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratioOf = (a: [number, number, number], b: [number, number, number]): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  const css = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')}${c.length > 3 && c[3] < 1 ? ` / ${c[3].toFixed(2)}` : ''})`;

  type Target = { owner: Element; rect: DOMRect; colour: Rgba; label: string; kind: ReadingKind };

  const measure = (target: Target): ContrastReading | undefined => {
    const { rect } = target;
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const stack = stackAt(x, y);
    const at = stack.findIndex((el) => isFlatAncestorOrSelf(el, target.owner));
    if (at < 0) return undefined;
    // Covered by something painted above it (another page, a backdrop): not shown.
    for (const el of stack.slice(0, at)) {
      if (!isFlatAncestorOrSelf(target.owner, el) && layerOf(el)) return undefined;
    }
    const layers: Layer[] = [];
    for (const el of stack.slice(at)) {
      const layer = layerOf(el);
      if (!layer) continue;
      layers.push(layer);
      if ('unknown' in layer || layer.colour[3] >= 0.999) break;
    }
    const base = layers[layers.length - 1];
    const overUnknown = base !== undefined && 'unknown' in base;
    const painted = layers.filter((l): l is { colour: Rgba } => 'colour' in l).reverse();
    const backdrops: [number, number, number][] = overUnknown
      ? Array.from({ length: 256 }, (_, v) => [v, v, v])
      : [[pageCanvas[0], pageCanvas[1], pageCanvas[2]]];
    let worst = Infinity;
    let worstBackground: [number, number, number] = [0, 0, 0];
    let worstForeground: [number, number, number] = [0, 0, 0];
    const fg: Rgba = [target.colour[0], target.colour[1], target.colour[2], target.colour[3] * cumulativeOpacity(target.owner)];
    for (const backdrop of backdrops) {
      const background = painted.reduce((below, layer) => over(layer.colour, below), backdrop);
      const foreground = over(fg, background);
      const ratio = ratioOf(foreground, background);
      if (ratio < worst) {
        worst = ratio;
        worstBackground = background;
        worstForeground = foreground;
      }
    }
    const where: string[] = [];
    for (let el: Element | null = target.owner; el && where.length < 4; el = flatParent(el)) {
      where.push(el.tagName.toLowerCase() + Array.from(el.classList, (c) => '.' + c).slice(0, 3).join(''));
    }
    return {
      label: target.label,
      kind: target.kind,
      ratio: Math.round(worst * 100) / 100,
      required: target.kind === 'text' ? 4.5 : 3,
      foreground: css(fg) + (fg[3] < 1 ? ` → ${css(worstForeground)}` : ''),
      background: overUnknown ? `worst case ${css(worstBackground)} over the map` : css(worstBackground),
      overUnknown,
      where: where.join(' < '),
    };
  };

  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  const disabled = (el: Element) => {
    for (let at: Element | null = el; at; at = flatParent(at)) {
      if (at.hasAttribute('disabled') || at.getAttribute('aria-disabled') === 'true') return true;
    }
    return false;
  };
  const textKind = (el: Element): ReadingKind => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 'large text' : 'text';
  };

  const targets: Target[] = [];
  const visited = new Set<Node>();
  const consider = (node: Element) => {
    const tag = node.tagName.toLowerCase();
    if (tag === 'ion-icon' && shown(node) && !disabled(node)) {
      const rect = node.getBoundingClientRect();
      if (onScreen(rect)) {
        const name = node.getAttribute('name') ?? node.getAttribute('aria-label') ?? 'icon';
        targets.push({ owner: node, rect, colour: parseColour(getComputedStyle(node).color), label: `icon ${name}`, kind: 'icon' });
      }
    }
    // A picture the app draws inline (the framework's own, inside its components, draw their parts otherwise).
    if (tag === 'svg' && node.getRootNode() === document && shown(node)) {
      const rect = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      const paint = style.stroke !== 'none' ? style.stroke : style.fill;
      if (onScreen(rect) && paint.startsWith('rgb')) {
        targets.push({ owner: node, rect, colour: parseColour(paint), label: `picture ${node.getAttribute('class') ?? ''}`.trim(), kind: 'icon' });
      }
    }
    if ((tag === 'input' || tag === 'textarea') && shown(node) && !disabled(node)) {
      const input = node as HTMLInputElement;
      const rect = input.getBoundingClientRect();
      if (!input.value && input.placeholder && onScreen(rect)) {
        const placeholder = getComputedStyle(input, '::placeholder');
        const colour = parseColour(placeholder.color);
        colour[3] *= Number(placeholder.opacity || 1);
        targets.push({ owner: input, rect, colour, label: `placeholder ${input.placeholder}`, kind: textKind(input) });
      }
    }
    if (node.shadowRoot) visit(node.shadowRoot);
  };
  const visitText = (node: Text) => {
    const owner = node.parentElement;
    const text = node.data.trim();
    if (!owner || !text || /^(style|script|template|title|noscript)$/i.test(owner.tagName)) return;
    if (!shown(owner) || disabled(owner)) return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = Array.from(range.getClientRects()).find(onScreen);
    if (rect) {
      targets.push({ owner, rect, colour: parseColour(getComputedStyle(owner).color), label: text.slice(0, 60), kind: textKind(owner) });
    }
  };
  // Walks a tree, into shadow roots and, from a slot, into what it shows.
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (visited.has(node)) continue;
      visited.add(node);
      if (node instanceof Text) {
        visitText(node);
      } else if (node instanceof HTMLSlotElement) {
        for (const assigned of node.assignedNodes({ flatten: true })) {
          if (visited.has(assigned)) continue;
          visited.add(assigned);
          if (assigned instanceof Text) {
            visitText(assigned);
          } else if (assigned instanceof Element) {
            consider(assigned);
            visit(assigned);
          }
        }
      } else if (node instanceof Element) {
        consider(node);
      }
    }
  };
  if (within) {
    visited.add(within);
    consider(within);
    visit(within);
  } else {
    visit(document.body);
  }

  try {
    return targets
      .filter((t) => t.colour[3] * cumulativeOpacity(t.owner) >= 0.01)
      .map(measure)
      .filter((r): r is ContrastReading => r !== undefined);
  } finally {
    roots.forEach((root, i) => (root.adoptedStyleSheets = saved[i]));
    probe.remove();
  }
}

/** Every text and icon on screen, each against what lies behind it. */
export function screenContrast(page: Page): Promise<ContrastReading[]> {
  return page.evaluate(measureInPage, undefined);
}

/** The texts and icons inside one element, itself included. */
export function contrastWithin(element: Locator): Promise<ContrastReading[]> {
  return element.evaluate(measureInPage);
}

export const passes = (r: ContrastReading) => r.ratio >= r.required;

export function describe(r: ContrastReading): string {
  return `"${r.label}" (${r.kind}) ${r.ratio}:1, needs ${r.required}:1 — ${r.foreground} on ${r.background} — ${r.where}`;
}
