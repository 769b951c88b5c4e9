import { iconImage, iconUrl, installIconImages, registerIcons } from './icons';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h512v512H0z"/></svg>';

describe('icons', () => {
  it('registers icons under their names in the icon set, where every build of the icon element looks', () => {
    registerIcons({ timeOutline: SVG, star: SVG });
    const registry = (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(registry?.get('time-outline')).toBe(iconUrl(SVG));
    expect(registry?.get('star')).toBe(`data:image/svg+xml;utf8,${SVG}`);
  });

  it('installs each stylesheet image once, as a class rule, and has the browser build it ahead of use', () => {
    installIconImages({ 'test-a': SVG });
    installIconImages({ 'test-a': SVG, 'test-b': SVG });
    const rules = Array.from(document.head.querySelectorAll('style'), (style) => style.textContent ?? '').join('\n');
    expect(rules.match(/\.app-icon-test-a\{/g)).toHaveLength(1);
    expect(rules).toContain(`.app-icon-test-b{-webkit-mask-image:${iconImage(SVG)};mask-image:${iconImage(SVG)}}`);
    expect(document.querySelectorAll('#app-icon-images .app-icon-test-a, #app-icon-images .app-icon-test-b')).toHaveLength(2);
  });
});
