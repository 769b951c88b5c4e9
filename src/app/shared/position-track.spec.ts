/*
 * Pins down how a device's positions become what a map screen draws: the points kept, the
 * route-matching request, the matched line read back and the stop points. The order that
 * keepPositions sets matters to the later steps, because both the rising stamps and the choice of
 * icon go by place in the list. Replies are literals and the current time is passed in, so the
 * results depend on neither a server nor the clock.
 */
import { Position } from '../models/fleet';
import { keepPositions, matchedLine, routeMatchRequest, stopPointFeatures, stopPointIcon } from './position-track';

/**
 * Coordinates follow from the id, so id 3 lies at longitude -101.003, latitude 25.003. The extra
 * fields are spread last and override any default.
 */
function position(id: number, extra: Partial<Position> = {}): Position {
  return { id, deviceTime: '', latitude: 25 + id / 1000, longitude: -101 - id / 1000, speed: 0, attributes: {}, ...extra };
}

describe('keepPositions', () => {
  it('keeps the last ten of 25 rising ids, highest first', () => {
    const kept = keepPositions(Array.from({ length: 25 }, (_, i) => position(i + 1)));
    expect(kept.map((p) => p.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
  });

  it('takes the last ten before ordering them', () => {
    // The cut goes by place in the list, not by id: 12 and 11 stand first and fall outside the
    // last ten. Sorting before cutting would give 12 down to 3 instead.
    const kept = keepPositions([12, 11, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => position(id)));
    expect(kept.map((p) => p.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('keeps all of a short list, equal ids in the server order, and leaves the list alone', () => {
    // The speeds tell the two records with id 2 apart, which shows that the sort is stable.
    const list = [position(2, { speed: 1 }), position(3), position(2, { speed: 2 })];
    expect(keepPositions(list).map((p) => [p.id, p.speed])).toEqual([
      [3, 0],
      [2, 1],
      [2, 2],
    ]);
    // Array sort works in place, and a list this short is not sliced first, so only the copy in
    // newestFirst keeps the caller's order.
    expect(list.map((p) => p.id)).toEqual([2, 3, 2]);
    expect(keepPositions([])).toEqual([]);
  });
});

describe('routeMatchRequest', () => {
  it('three kept positions: three points, radiuses 49 and stamps 60,000 s apart from now, newest first', () => {
    const kept = [
      position(3, { longitude: -101.291794, latitude: 25.778687 }),
      position(2, { longitude: -101.3, latitude: 25.77 }),
      position(1, { longitude: -101.2955, latitude: 25.7701 }),
    ];
    // The 400 ms leave a fraction of a second, so the stamps must be rounded to come out whole.
    const now = Date.UTC(2026, 2, 1, 10, 0, 0, 400);
    expect(routeMatchRequest(kept, now)).toEqual({
      coordinates: '-101.291794,25.778687;-101.3,25.77;-101.2955,25.7701',
      radiuses: '49;49;49',
      timestamps: [now / 1000 + 60_000, now / 1000 + 120_000, now / 1000 + 180_000].map((s) => String(Math.round(s))).join(';'),
    });
  });

  it('rounds the stamps to the nearest second, a half up', () => {
    // 1,000,500 ms is 1000.5 s; with the first step of 60,000 s added, 61,000.5 rounds to 61,001.
    expect(routeMatchRequest([position(1)], 1_000_500).timestamps).toBe(String(1001 + 60_000));
    expect(routeMatchRequest([position(1)], 1_000_499).timestamps).toBe(String(1000 + 60_000));
  });
});

describe('matchedLine', () => {
  it('reads the first matching, cuts each point to two numbers and drops empty points', () => {
    const reply = {
      matchings: [
        { geometry: { type: 'LineString' as const, coordinates: [[-101.1, 25.1, 7], [], [-101.2, 25.2]] as [number, number][] } },
        { geometry: { type: 'LineString' as const, coordinates: [[1, 1]] as [number, number][] } },
      ],
    };
    // The 7 is cut off, the empty point fails the length check, and [1, 1] belongs to the second
    // matching, which is not read.
    expect(matchedLine(reply)).toEqual([
      [-101.1, 25.1],
      [-101.2, 25.2],
    ]);
  });

  it('no matching, or a reply without one, gives an empty line', () => {
    expect(matchedLine({ matchings: [] })).toEqual([]);
    expect(matchedLine({} as never)).toEqual([]);
    expect(matchedLine(null)).toEqual([]);
  });
});

describe('stop points', () => {
  it.each([
    { ignition: true, index: 0, icon: 'pulse-alt-success' },
    { ignition: false, index: 0, icon: 'pulse-alt-master' },
    { ignition: undefined, index: 0, icon: 'pulse-alt-master' },
    { ignition: true, index: 1, icon: 'pulse-complete' },
    { ignition: false, index: 9, icon: 'pulse-complete' },
  ])('ignition $ignition at index $index → $icon', ({ ignition, index, icon }) => {
    // Past index 0 the ignition is not looked at. At index 0 only a strict true counts, so an
    // undefined flag gives the same icon as false.
    expect(stopPointIcon({ attributes: { ignition } }, index)).toBe(icon);
  });

  it('reads the flat ignition flag of an alarm record', () => {
    expect(stopPointIcon({ ignition: true }, 0)).toBe('pulse-alt-success');
  });

  it('makes one point feature per position, in list order, at [longitude, latitude]', () => {
    // Both positions have the ignition on, so the differing icons can come only from their places
    // in the list.
    const features = stopPointFeatures([
      position(3, { attributes: { ignition: true } }),
      position(2, { attributes: { ignition: true } }),
    ]);
    expect(features).toEqual([
      { type: 'Feature', geometry: { type: 'Point', coordinates: [-101.003, 25.003] }, properties: { icon: 'pulse-alt-success' } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: [-101.002, 25.002] }, properties: { icon: 'pulse-complete' } },
    ]);
  });
});
