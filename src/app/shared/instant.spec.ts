/*
 * Holds `isInstantText` to the answers of `readInstant` for texts, and to false for values that
 * are not strings.
 */
import { isInstantText, readInstant } from './instant';

describe('isInstantText', () => {
  it.each([
    '2026-03-01T10:00:00.000Z',
    '2026-03-01T10:00:00+00:00',
    '2026-03-01T10:00:00.000-06:00',
    '2024-02-29T23:59:59Z',
    '2026-02-29T10:00:00Z',
    '2026-03-01T25:00:00Z',
    '2026-03-01T10:61:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-01T10:00',
    '2026-03-01',
    '01/03/2026',
    'ayer',
    '',
  ])('agrees with readInstant on "%s"', (text) => {
    // Compares the two with each other, so a change made to both alike passes here.
    expect(isInstantText(text)).toBe(readInstant(text) !== undefined);
  });

  it.each([[null], [undefined], [1_772_359_200_000], [{}]])('takes %j as no date-time', (value) => {
    expect(isInstantText(value)).toBe(false);
  });
});
