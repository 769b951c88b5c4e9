/*
 * Pins the rounding of the km/h text and the unrounded product behind it: 32.39 and 32.4 knots
 * both read 60, yet lie on either side of 60 when compared.
 */
import { kmhText, knotsToKmh } from './speed';

describe('speeds in km/h', () => {
  it.each([
    [0, '0'],
    [10, '19'], // 18.52
    [27, '50'], // 50.004
    [32.39, '60'], // 59.98628
    [32.4, '60'], // 60.0048
    [54, '100'], // 100.008
    [125, '232'], // exactly 231.5: a half rounds up
    [375, '695'], // exactly 694.5
    [0.26, '0'], // 0.48152
  ])('%s knots read %s', (knots, text) => {
    expect(kmhText(knots)).toBe(text);
  });

  it('keeps the unrounded product for comparisons', () => {
    expect(knotsToKmh(32.4)).toBeGreaterThan(60);
    expect(knotsToKmh(32.39)).toBeLessThan(60);
    expect(knotsToKmh(125)).toBe(231.5);
  });
});
