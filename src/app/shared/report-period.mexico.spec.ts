// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6, no summer time).
process.env['TZ'] = 'America/Mexico_City';

import {
  CUSTOM_DAY_PICKER,
  DAY_SUMMARY_SEGMENTS,
  FUEL_ALARM_SEGMENTS,
  LatestPeriodGuard,
  customDayBounds,
  daySummaryPeriod,
  fuelAlarmPeriod,
  isSegment,
  pickedDayPeriod,
} from './report-period';

/**
 * A period's end is its last millisecond, so one is added to get the full length: 05:59:59.999
 * counts as 06:00.
 */
const hours = (p: { start: string; end: string }) => (Date.parse(p.end) + 1 - Date.parse(p.start)) / 3_600_000;

describe('report periods on a phone in America/Mexico_City', () => {
  it('runs in that zone, without summer time', () => {
    // One date in winter and one in summer are needed to show that the offset does not change over
    // the year.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(360);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(360);
  });

  // Monday 14 December 2026 at noon.
  const monday = new Date(2026, 11, 14, 12, 0);

  // Local midnight is 06:00 UTC here, so each local day runs from 06:00 UTC to one millisecond
  // before 06:00 UTC on the next date.
  it.each([
    ['today', '2026-12-14T06:00:00.000Z', '2026-12-15T05:59:59.999Z'],
    ['yesterday', '2026-12-13T06:00:00.000Z', '2026-12-14T05:59:59.999Z'],
    ['byesterday', '2026-12-12T06:00:00.000Z', '2026-12-13T05:59:59.999Z'],
  ] as const)('day summary %s: %s to %s', (segment, start, end) => {
    expect(daySummaryPeriod(segment, monday)).toEqual({ start, end });
  });

  // Weeks begin on Sunday: for Monday the 14th the current week starts on the 13th, the past week
  // on the 6th and the one before on 29 November. The current week and month run to their full
  // end, days still to come included.
  it.each([
    ['today', '2026-12-14T06:00:00.000Z', '2026-12-15T05:59:59.999Z'],
    ['yesterday', '2026-12-13T06:00:00.000Z', '2026-12-14T05:59:59.999Z'],
    ['twodaysago', '2026-12-12T06:00:00.000Z', '2026-12-13T05:59:59.999Z'],
    ['currentweek', '2026-12-13T06:00:00.000Z', '2026-12-20T05:59:59.999Z'],
    ['pastweek', '2026-12-06T06:00:00.000Z', '2026-12-13T05:59:59.999Z'],
    ['twoweeksago', '2026-11-29T06:00:00.000Z', '2026-12-06T05:59:59.999Z'],
    ['currentmonth', '2026-12-01T06:00:00.000Z', '2027-01-01T05:59:59.999Z'],
  ] as const)('fuel list %s: %s to %s', (segment, start, end) => {
    const period = fuelAlarmPeriod(segment, monday);
    expect(period).toEqual({ start, end });
    // 24 characters is the ISO 8601 UTC form with milliseconds and a closing Z.
    expect(period.start).toHaveLength(24);
    expect(period.end).toHaveLength(24);
  });

  it('changes day at midnight: 23:59:59.999 still belongs to the day', () => {
    const last = new Date(2026, 11, 14, 23, 59, 59, 999);
    expect(daySummaryPeriod('today', last)).toEqual({ start: '2026-12-14T06:00:00.000Z', end: '2026-12-15T05:59:59.999Z' });
    // One millisecond more is local midnight, so today moves to the 15th and yesterday becomes
    // exactly what today was.
    const next = new Date(last.getTime() + 1);
    expect(daySummaryPeriod('today', next)).toEqual({ start: '2026-12-15T06:00:00.000Z', end: '2026-12-16T05:59:59.999Z' });
    expect(daySummaryPeriod('yesterday', next)).toEqual(daySummaryPeriod('today', last));
  });

  it('counts back across a year end', () => {
    // Half past midnight on 1 January is 06:30 UTC; the days before it fall in December of the
    // previous year.
    const newYear = new Date(2027, 0, 1, 0, 30);
    expect(daySummaryPeriod('yesterday', newYear).start).toBe('2026-12-31T06:00:00.000Z');
    expect(daySummaryPeriod('byesterday', newYear).start).toBe('2026-12-30T06:00:00.000Z');
    // The two bars use different values for the same day, and both must give the same period.
    expect(fuelAlarmPeriod('twodaysago', newYear)).toEqual(daySummaryPeriod('byesterday', newYear));
  });

  it('keeps 24-hour days in April, when the zone once had summer time', () => {
    // 5 April 2026 is the first Sunday of April, when summer time used to begin. With that rule
    // still applied the day would have 23 hours and end at 04:59:59.999 UTC.
    const period = daySummaryPeriod('today', new Date(2026, 3, 5, 8, 0));
    expect(period).toEqual({ start: '2026-04-05T06:00:00.000Z', end: '2026-04-06T05:59:59.999Z' });
    expect(hours(period)).toBe(24);
  });

  it('starts the current week on the Sunday itself, and on a Saturday six days earlier', () => {
    // The first millisecond of Sunday the 13th and the last of Saturday the 19th must both fall in
    // this one week.
    const week = { start: '2026-12-13T06:00:00.000Z', end: '2026-12-20T05:59:59.999Z' };
    expect(fuelAlarmPeriod('currentweek', new Date(2026, 11, 13, 0, 0))).toEqual(week);
    expect(fuelAlarmPeriod('currentweek', new Date(2026, 11, 19, 23, 59, 59, 999))).toEqual(week);
    // At Sunday's midnight the week just ended, the 6th to the 12th, is already the past one.
    expect(fuelAlarmPeriod('pastweek', new Date(2026, 11, 13, 0, 0))).toEqual({
      start: '2026-12-06T06:00:00.000Z',
      end: '2026-12-13T05:59:59.999Z',
    });
  });

  it('on the last day of a month: the month ends that day; weeks reach over the month ends', () => {
    const lastOfFebruary = new Date(2026, 1, 28, 23, 59, 59, 999); // a Saturday
    expect(fuelAlarmPeriod('currentmonth', lastOfFebruary)).toEqual({
      start: '2026-02-01T06:00:00.000Z',
      end: '2026-03-01T05:59:59.999Z',
    });
    // The current week here is 22 to 28 February, so the past week is the 15th to the 21st.
    expect(fuelAlarmPeriod('pastweek', lastOfFebruary)).toEqual({
      start: '2026-02-15T06:00:00.000Z',
      end: '2026-02-22T05:59:59.999Z',
    });
    const lastOfMay = new Date(2026, 4, 31, 9, 0); // a Sunday
    // 31 May is a Sunday and opens a week of its own, which runs on to 6 June while the month ends
    // the same day.
    expect(fuelAlarmPeriod('currentweek', lastOfMay)).toEqual({
      start: '2026-05-31T06:00:00.000Z',
      end: '2026-06-07T05:59:59.999Z',
    });
    expect(fuelAlarmPeriod('currentmonth', lastOfMay)).toEqual({
      start: '2026-05-01T06:00:00.000Z',
      end: '2026-06-01T05:59:59.999Z',
    });
  });

  // All three values name 10 December locally: 03:00 UTC on the 11th is 21:00 on the 10th. A day
  // alone must be read as local, since as UTC midnight it would fall on the evening of the 9th.
  it.each([
    ['a local day from the picker', '2026-12-10', '2026-12-10T06:00:00.000Z'],
    ['a local date-time from the picker', '2026-12-10T23:30:00', '2026-12-10T06:00:00.000Z'],
    ['an instant with a zone: its local day', '2026-12-11T03:00:00.000Z', '2026-12-10T06:00:00.000Z'],
  ])('picked day, %s', (_, value, start) => {
    const period = pickedDayPeriod(value);
    expect(period?.start).toBe(start);
    // The guard lets an undefined period fail the comparison with 24 instead of throwing inside
    // the helper.
    expect(period && hours(period)).toBe(24);
  });

  // An array holding a good day is not unwrapped, and a number that looks like a compact date is
  // not read as one.
  it.each([[undefined], [null], [''], ['mañana'], [['2026-12-10']], [20261210]])('no picked day from %j', (value) => {
    expect(pickedDayPeriod(value)).toBeUndefined();
  });

  it('offers one calendar month back to three days back; created 31 March, the earliest day is 28 February', () => {
    // February has no 31st, so one month back stops at its last day, the 28th. The time of day is
    // kept in the two instants: noon local is 18:00 UTC.
    expect(customDayBounds(new Date(2026, 2, 31, 12, 0))).toEqual({
      minDate: '2026-02-28T18:00:00.000Z',
      maxDate: '2026-03-28T18:00:00.000Z',
      min: '2026-02-28',
      max: '2026-03-28',
    });
    // 2028 is a leap year, so the same step back stops at the 29th.
    expect(customDayBounds(new Date(2028, 2, 31, 9, 0)).min).toBe('2028-02-29');
    expect(customDayBounds(new Date(2026, 0, 2, 9, 0))).toMatchObject({ min: '2025-12-02', max: '2025-12-30' });
  });

  it('gives the picker local days: in the evening the UTC text of the latest day is already a day later', () => {
    // 20:00 local is 02:00 UTC on the next date, so cutting the day out of the UTC text would
    // offer 29 March, one day too many.
    const evening = new Date(2026, 2, 31, 20, 0);
    const bounds = customDayBounds(evening);
    expect(bounds.maxDate).toBe('2026-03-29T02:00:00.000Z');
    expect(bounds.max).toBe('2026-03-28');
    // The latest day offered ends where the day of "Antiér" begins.
    expect(Date.parse(pickedDayPeriod(bounds.max)?.end ?? '') + 1).toBe(Date.parse(daySummaryPeriod('byesterday', evening).start));
    // A picked value may be the local day or the UTC instant; both lead to the same period,
    // because the instant is turned into its local day first.
    expect(pickedDayPeriod(bounds.max)).toEqual(pickedDayPeriod(bounds.maxDate));
    expect(pickedDayPeriod(bounds.min)).toEqual(pickedDayPeriod(bounds.minDate));
  });
});

describe('period segments and picker settings', () => {
  it('list the segments of both bars in order', () => {
    // Order, values and labels are compared together, so moving a segment or changing the accent
    // in a label fails here.
    expect(DAY_SUMMARY_SEGMENTS.map((s) => `${s.value}:${s.label}`)).toEqual([
      'today:Hoy',
      'yesterday:Ayer',
      'byesterday:Antiér',
      'custom:Otro',
    ]);
    expect(FUEL_ALARM_SEGMENTS.map((s) => `${s.value}:${s.label}`)).toEqual([
      'today:Hoy',
      'yesterday:Ayer',
      'twodaysago:Antier',
      'currentweek:Esta semana',
      'pastweek:Semana pasada',
      'twoweeksago:Hace 2 semanas',
      'currentmonth:Este mes',
      'custom:Otro',
    ]);
  });

  it('tell a segment value from anything else a bar may report', () => {
    // The check depends on the bar: byesterday belongs to the day summary and twodaysago to the
    // fuel list, and neither is accepted by the other.
    expect(isSegment(DAY_SUMMARY_SEGMENTS, 'byesterday')).toBe(true);
    expect(isSegment(DAY_SUMMARY_SEGMENTS, 'twodaysago')).toBe(false);
    expect(isSegment(FUEL_ALARM_SEGMENTS, 'twodaysago')).toBe(true);
    expect(isSegment(FUEL_ALARM_SEGMENTS, undefined)).toBe(false);
  });

  it('the locale of the picker gives its wheels day, month by Spanish name, year', () => {
    expect(CUSTOM_DAY_PICKER).toMatchObject({ cancelText: 'Cancelar', doneText: 'Seleccionar', displayFormat: 'D MMMM YYYY' });
    // The zone must be UTC because the dates are UTC midnights: in Mexico City the first of a
    // month would still be the last evening of the month before, and every name would shift by
    // one.
    const months = new Intl.DateTimeFormat(CUSTOM_DAY_PICKER.locale, { month: 'long', timeZone: 'UTC' });
    const names = Array.from({ length: 12 }, (_, m) => months.format(new Date(Date.UTC(2026, m, 1))));
    expect(names.join(', ')).toBe(CUSTOM_DAY_PICKER.monthNames);
    // Only the order of the parts matters, so the separators are filtered out; the wheels follow
    // the order the locale gives.
    const order = new Intl.DateTimeFormat(CUSTOM_DAY_PICKER.locale, { month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(Date.UTC(2026, 2, 8, 12)))
      .map((part) => part.type)
      .filter((type) => type !== 'literal');
    expect(order).toEqual(['day', 'month']);
  });
});

describe('LatestPeriodGuard', () => {
  it('keeps only the replies of the load started last', () => {
    const guard = new LatestPeriodGuard();
    const today = guard.start();
    expect(guard.isCurrent(today)).toBe(true);
    // Starting a second load is enough to make the first ticket stale, so a slow reply for today
    // cannot replace yesterday's rows.
    const yesterday = guard.start();
    expect(guard.isCurrent(today)).toBe(false);
    expect(guard.isCurrent(yesterday)).toBe(true);
  });

  it('drops every reply once stopped', () => {
    const guard = new LatestPeriodGuard();
    const ticket = guard.start();
    // Stopping outdates the ticket without a new load, so a reply that arrives afterwards is
    // dropped too.
    guard.stop();
    expect(guard.isCurrent(ticket)).toBe(false);
  });
});
