// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';

import { fuelChartRequest, fuelPoints, fuelTooltip } from './fuel-points';

// The grouped figure "1,234.5" expected further down is written the es-MX way, so the locale data
// has to be registered before the points are built.
registerLocaleData(localeEsMx, 'es-MX');

/** A position of the route report at 10:mm:ss local time. */
const at = (id: number, time: string, fuel: unknown, ignition = true) => ({
  id,
  deviceTime: `2026-12-28T10:${time}-06:00`,
  attributes: fuel === undefined ? { ignition } : { fuel, ignition },
});

describe('fuel chart points', () => {
  it('order the positions by id and label them "hh:mm a" in local time with English marks', () => {
    // Given as ids 3, 1, 2, with times that rise with the id, so a result left in input order
    // would fail on both label and level.
    const points = fuelPoints([at(3, '02:00', 40), at(1, '00:00', 42), at(2, '01:00', 41)]);
    expect(points.map((p) => [p.date, p.value])).toEqual([
      ['10:00 AM', 42],
      ['10:01 AM', 41],
      ['10:02 AM', 40],
    ]);
  });

  // Columns are the levels at the start and end of the step, then the expected colour number. The
  // text '41' counts as no figure although it reads as a higher level, so the step is coloured as
  // a fall.
  it.each([
    ['equal fuel', 40, 40, 0],
    ['a rise', 40, 41.5, 0],
    ['a fall', 40, 39.9, 5],
    ['a missing figure at the start of the step', undefined, 40, 5],
    ['a missing figure at its end', 40, undefined, 5],
    ['a figure that is not a number', 40, '41', 5],
  ])('colour the step of %s', (_, first, second, color) => {
    // Only the first point is taken, because the colour of a step is stored on the point where it
    // starts.
    const [point] = fuelPoints([at(1, '00:00', first), at(2, '01:00', second)]);
    expect(point.color).toBe(color);
  });

  it('outline each marker with the ignition at the end of its step', () => {
    const points = fuelPoints([at(1, '00:00', 40, false), at(2, '01:00', 40, true), at(3, '02:00', 40, false)]);
    // The first marker gets 10 because the second position has the ignition on, and the second
    // gets 15 because the third has it off. `engine` and `ignition` describe the point's own
    // position instead.
    expect(points.map((p) => p.bulletColor)).toEqual([10, 15, undefined]);
    expect(points.map((p) => p.engine)).toEqual(['apagado', 'encendido', 'apagado']);
    expect(points.map((p) => p.ignition)).toEqual([false, true, false]);
  });

  it('leave both colours off the last point, and a single position without any', () => {
    const points = fuelPoints([at(1, '00:00', 40), at(2, '01:00', 39)]);
    // The key itself must be missing, which toEqual would not tell apart from a key holding
    // undefined.
    expect(points[1]).not.toHaveProperty('color');
    expect(points[1]).not.toHaveProperty('bulletColor');
    expect(fuelPoints([at(7, '00:00', 40)])).toEqual([
      { date: '10:00 AM', value: 40, ignition: true, engine: 'encendido', tooltip: '40 lts (+0 lts)\nencendido' },
    ]);
    expect(fuelPoints([])).toEqual([]);
  });

  it('give two positions within one minute the same label', () => {
    // Labels carry no seconds, so 10:05:10 and 10:05:50 read alike. Labels can therefore repeat
    // and cannot serve as keys; the chart finds a point by its index.
    const points = fuelPoints([at(1, '05:10', 40), at(2, '05:50', 40)]);
    expect(points[0].date).toBe('10:05 AM');
    expect(points[1].date).toBe('10:05 AM');
  });

  it('write the tooltip with the change against the point before', () => {
    // 51.75 - 52.1 is -0.35 after rounding to two decimals. The third position has no figure, so
    // the fourth has nothing to compare with and drops the bracketed change.
    const points = fuelPoints([at(1, '00:00', 52.1, false), at(2, '01:00', 51.75), at(3, '02:00', undefined), at(4, '03:00', 1234.5)]);
    expect(points.map((p) => p.tooltip)).toEqual([
      '52.1 lts (+0 lts)\napagado',
      '51.75 lts (-0.35 lts)\nencendido',
      'Sin dato\nencendido',
      '1,234.5 lts\nencendido',
    ]);
    // The change of 0.004 rounds to 0 before the sign is chosen, so it reads "+0".
    expect(fuelTooltip(40, 39.996, 'apagado')).toBe('40 lts (+0 lts)\napagado');
  });
});

describe('fuelChartRequest', () => {
  it('asks for ten minutes on each side of the alarm, for its device', () => {
    expect(fuelChartRequest({ devicetime: '2026-12-28T10:00:00.000Z', deviceid: 12 })).toEqual({
      deviceId: '12',
      from: '2026-12-28T09:50:00.000Z',
      to: '2026-12-28T10:10:00.000Z',
    });
    // The second argument replaces the default of ten minutes, and a text id is accepted as well
    // as a number.
    expect(fuelChartRequest({ devicetime: '2026-12-28T10:00:00.000Z', deviceid: '12' }, 5)?.from).toBe('2026-12-28T09:55:00.000Z');
  });

  it.each([
    ['no alarm', undefined],
    ['no time', { devicetime: undefined as unknown as string, deviceid: 12 }],
    ['a time that does not read', { devicetime: 'Fecha', deviceid: 12 }],
    ['no device', { devicetime: '2026-12-28T10:00:00.000Z', deviceid: undefined }],
    ['an empty device', { devicetime: '2026-12-28T10:00:00.000Z', deviceid: '' }],
  ])('asks for nothing with %s', (_, event) => {
    expect(fuelChartRequest(event)).toBeUndefined();
  });
});
