// The zone is read for the whole test process: this file runs on a phone nine hours east of UTC.
process.env['TZ'] = 'Asia/Tokyo';

import { customDayBounds, daySummaryPeriod, fuelAlarmPeriod, pickedDayPeriod } from './report-period';

describe('report periods on a phone in Asia/Tokyo', () => {
  it('runs in that zone', () => {
    // East of UTC the offset is negative: nine hours are −540 minutes.
    expect(new Date(2026, 11, 14).getTimezoneOffset()).toBe(-540);
  });

  // Monday 14 December 2026 at 08:00, still 13 December in UTC.
  const monday = new Date(2026, 11, 14, 8, 0);

  // Local midnight falls at 15:00Z on the date before. A day cut on the UTC date would put
  // `monday` on the 13th, because 08:00 in Tokyo is 23:00Z of the previous day.
  it.each([
    ['today', '2026-12-13T15:00:00.000Z', '2026-12-14T14:59:59.999Z'],
    ['yesterday', '2026-12-12T15:00:00.000Z', '2026-12-13T14:59:59.999Z'],
    ['byesterday', '2026-12-11T15:00:00.000Z', '2026-12-12T14:59:59.999Z'],
  ] as const)('day summary %s: %s to %s', (segment, start, end) => {
    expect(daySummaryPeriod(segment, monday)).toEqual({ start, end });
  });

  // 14 December is a Monday, so its week began on Sunday the 13th. The Sunday at 00:00 and the
  // Saturday at 23:59:59.999 are the two edges of that week and must give the same period. The
  // February row does the same for the last millisecond of a month.
  it.each([
    ['twodaysago', monday, '2026-12-11T15:00:00.000Z', '2026-12-12T14:59:59.999Z'],
    ['currentweek', monday, '2026-12-12T15:00:00.000Z', '2026-12-19T14:59:59.999Z'],
    ['currentweek', new Date(2026, 11, 13, 0, 0), '2026-12-12T15:00:00.000Z', '2026-12-19T14:59:59.999Z'], // a Sunday
    ['currentweek', new Date(2026, 11, 19, 23, 59, 59, 999), '2026-12-12T15:00:00.000Z', '2026-12-19T14:59:59.999Z'], // a Saturday
    ['pastweek', monday, '2026-12-05T15:00:00.000Z', '2026-12-12T14:59:59.999Z'],
    ['twoweeksago', monday, '2026-11-28T15:00:00.000Z', '2026-12-05T14:59:59.999Z'],
    ['currentmonth', monday, '2026-11-30T15:00:00.000Z', '2026-12-31T14:59:59.999Z'],
    ['currentmonth', new Date(2026, 1, 28, 23, 59, 59, 999), '2026-01-31T15:00:00.000Z', '2026-02-28T14:59:59.999Z'],
  ] as const)('fuel list %s seen from %s: %s to %s', (segment, now, start, end) => {
    expect(fuelAlarmPeriod(segment, now)).toEqual({ start, end });
  });

  it('changes day at midnight: 23:59:59.999 still belongs to the day', () => {
    const last = new Date(2026, 11, 14, 23, 59, 59, 999);
    expect(daySummaryPeriod('today', last).end).toBe('2026-12-14T14:59:59.999Z');
    // The next day starts exactly one millisecond after the previous one ends, so neighbouring
    // periods neither overlap nor skip an instant.
    expect(daySummaryPeriod('today', new Date(last.getTime() + 1)).start).toBe('2026-12-14T15:00:00.000Z');
  });

  it('picks the local day, whichever form the picker reports', () => {
    const day = { start: '2026-12-09T15:00:00.000Z', end: '2026-12-10T14:59:59.999Z' };
    expect(pickedDayPeriod('2026-12-10')).toEqual(day);
    expect(pickedDayPeriod('2026-12-10T00:15:00')).toEqual(day);
    // With a zone the text names an instant: 15:15Z on the 9th is 00:15 on the 10th in Tokyo, the
    // same moment as the form above.
    expect(pickedDayPeriod('2026-12-09T15:15:00.000Z')).toEqual(day);
  });

  it('offers 28 February to 28 March when created on 31 March, whose UTC texts still read the day before', () => {
    // 08:00 on the 31st is 23:00Z on the 30th. `min` and `max` are formatted from the local date
    // and so read 28, while the UTC texts read 27.
    expect(customDayBounds(new Date(2026, 2, 31, 8, 0))).toEqual({
      minDate: '2026-02-27T23:00:00.000Z',
      maxDate: '2026-03-27T23:00:00.000Z',
      min: '2026-02-28',
      max: '2026-03-28',
    });
  });
});
