/*
 * Checks the two halves of the points module: turning positions into chart points, and deciding
 * from the count in view and the plot width whether markers show. The last test chains
 * `pointsInView` into `markersShown`, as the chart does on a zoom.
 */
import { markersShown, pointTimes, pointsInView, speedPoints } from './speed-points';

describe('speed chart points', () => {
  it('gives one point per position, in the order of the reply, in whole km/h', () => {
    // The second position, 11:36 at -06:00, is 17:36 UTC and so earlier than the first, yet stays
    // second: nothing is sorted.
    const points = speedPoints([
      { deviceTime: '2026-12-28T17:37:39.000+00:00', speed: 10 },
      { deviceTime: '2026-12-28T11:36:00-06:00', speed: 27 },
      { deviceTime: '2026-12-28T17:38:00Z', speed: 0 },
    ]);
    expect(points).toEqual([
      { date: '2026-12-28T17:37:39.000Z', value: '19' },
      { date: '2026-12-28T17:36:00.000Z', value: '50' },
      { date: '2026-12-28T17:38:00.000Z', value: '0' },
    ]);
  });

  it('leaves out a position that cannot be placed', () => {
    const points = speedPoints([
      { deviceTime: 'ayer', speed: 10 },
      { deviceTime: '2026-12-28T17:37:39.000+00:00', speed: Number.NaN },
      { deviceTime: '2026-12-28T17:37:40.000+00:00', speed: 10 },
    ]);
    expect(points).toEqual([{ date: '2026-12-28T17:37:40.000Z', value: '19' }]);
  });

  it('gives no points for an empty reply', () => {
    expect(speedPoints([])).toEqual([]);
  });

  it('gives the instants of the points', () => {
    expect(pointTimes([{ date: '2026-12-28T17:37:40.000Z', value: '19' }])).toEqual([Date.UTC(2026, 11, 28, 17, 37, 40)]);
  });
});

describe('markers on the speed chart', () => {
  // The spacing divides by the gaps, not the points: 21 points on 300 px have 20 gaps of exactly
  // 15 px, which still counts as enough.
  it.each([
    [0, 300, true],
    [1, 300, true],
    [21, 300, true], // 15 px apart
    [22, 300, false], // 14.3 px apart
    [10_000, 350, false],
    [24, 350, true],
  ])('%i points over %i px: shown %s', (count, width, shown) => {
    expect(markersShown(count, width)).toBe(shown);
  });

  it('count the points in view, both ends included, in any order', () => {
    const times = [30, 10, 20, 40, 50];
    expect(pointsInView(times, 20, 40)).toBe(3);
    expect(pointsInView(times, 41, 49)).toBe(0);
  });

  it('show again when zooming in on a long trip', () => {
    const times = Array.from({ length: 10_000 }, (_, k) => k * 1000);
    expect(markersShown(pointsInView(times, 0, 9_999_000), 350)).toBe(false);
    // Both ends count, so 20 s hold 21 points, 350 / 20 = 17.5 px apart.
    expect(markersShown(pointsInView(times, 100_000, 120_000), 350)).toBe(true);
  });
});
