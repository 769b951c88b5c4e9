/*
 * Checks the two stores behind the icons, the registry on `globalThis` that holds data addresses
 * and the module's own map of parsed pictures; neither is emptied between tests, so each test
 * registers names of its own.
 */
import { iconUrl, registerIcons, registerSvgIcons, svgIcon } from './icons';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h512v512H0z"/></svg>';

describe('icons', () => {
  it('registers icons under their names in the icon set, where every build of the icon element looks', () => {
    registerIcons({ timeOutline: SVG, star: SVG });
    const registry = (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(registry?.get('time-outline')).toBe(iconUrl(SVG));
    expect(registry?.get('star')).toBe(`data:image/svg+xml;utf8,${SVG}`);
  });

  it('keeps SVG icons parsed once and hands out fresh copies', () => {
    registerSvgIcons({ square: SVG });
    // The name is already taken, so this circle is skipped before it is parsed; the `path` found
    // below can only come from the first registration.
    registerSvgIcons({ square: '<svg xmlns="http://www.w3.org/2000/svg"><circle r="1"/></svg>' });
    const first = svgIcon('square');
    const second = svgIcon('square');
    expect(first?.querySelector('path')).not.toBeNull();
    expect(first).not.toBe(second);
    expect(first?.getAttribute('aria-hidden')).toBe('true');
    // Drawn in the text colour, at the size of the element it fills.
    expect([first?.getAttribute('fill'), first?.getAttribute('width'), first?.getAttribute('height')]).toEqual(['currentColor', '100%', '100%']);
    expect(svgIcon('unknown')).toBeUndefined();
  });
});
