// The zone is read for the whole test process: this file runs on a phone in Tijuana (UTC−8, summer time UTC−7).
process.env['TZ'] = 'America/Tijuana';

import { customDayBounds, daySummaryPeriod, fuelAlarmPeriod, pickedDayPeriod } from './report-period';

/**
 * `end` is the last millisecond inside the window, so one is added before the difference is taken:
 * an ordinary day then measures exactly 24 hours.
 */
const hours = (p: { start: string; end: string }) => (Date.parse(p.end) + 1 - Date.parse(p.start)) / 3_600_000;

describe('report periods on a phone in America/Tijuana', () => {
  it('runs in that zone, with summer time from 8 March to 1 November 2026', () => {
    // The offset is counted in minutes from local time to UTC, so UTC−8 reads as +480. Months
    // count from 0, so these dates are 15 January and 15 July. If the zone were not in force, the
    // UTC texts below would not hold.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(480);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(420);
  });

  it('gives the day the clocks move forward 23 hours and the day they move back 25', () => {
    const spring = daySummaryPeriod('today', new Date(2026, 2, 8, 12, 0));
    // The two ends carry different offsets: midnight on 8 March is still UTC−8 (08:00Z), while the
    // end of that day is already UTC−7 (06:59:59.999Z).
    expect(spring).toEqual({ start: '2026-03-08T08:00:00.000Z', end: '2026-03-09T06:59:59.999Z' });
    expect(hours(spring)).toBe(23);
    const autumn = daySummaryPeriod('today', new Date(2026, 10, 1, 12, 0));
    expect(autumn).toEqual({ start: '2026-11-01T07:00:00.000Z', end: '2026-11-02T07:59:59.999Z' });
    expect(hours(autumn)).toBe(25);
  });

  it('counts yesterday and two days back on the calendar, not in steps of 24 hours', () => {
    // 00:30 on 9 March: 24 hours earlier is still 7 March.
    const afterSpring = new Date(2026, 2, 9, 0, 30);
    // `subDays` lowers the calendar date and keeps the clock time, so 9 March 00:30 becomes 8
    // March 00:30 and not 7 March 23:30.
    expect(daySummaryPeriod('yesterday', afterSpring)).toEqual({
      start: '2026-03-08T08:00:00.000Z',
      end: '2026-03-09T06:59:59.999Z',
    });
    expect(daySummaryPeriod('byesterday', afterSpring)).toEqual({
      start: '2026-03-07T08:00:00.000Z',
      end: '2026-03-08T07:59:59.999Z',
    });
    // 23:30 on 1 November: 24 hours earlier is still 1 November.
    const lateAutumn = new Date(2026, 10, 1, 23, 30);
    expect(daySummaryPeriod('yesterday', lateAutumn)).toEqual({
      start: '2026-10-31T07:00:00.000Z',
      end: '2026-11-01T06:59:59.999Z',
    });
    // Two calendar days before 1 November is 30 October. That day lies wholly in summer time, so
    // it begins at 07:00Z and lasts 24 hours.
    expect(fuelAlarmPeriod('twodaysago', lateAutumn)).toEqual({
      start: '2026-10-30T07:00:00.000Z',
      end: '2026-10-31T06:59:59.999Z',
    });
  });

  it('changes day at midnight on the short day: 23:59:59.999 still belongs to it', () => {
    const last = new Date(2026, 2, 8, 23, 59, 59, 999);
    expect(last.toISOString()).toBe('2026-03-09T06:59:59.999Z');
    expect(daySummaryPeriod('today', last).start).toBe('2026-03-08T08:00:00.000Z');
    // One millisecond more is 00:00 on 9 March. That day starts at UTC−7, so its first instant is
    // 07:00Z where the day before began at 08:00Z.
    const next = new Date(last.getTime() + 1);
    expect(daySummaryPeriod('today', next)).toEqual({ start: '2026-03-09T07:00:00.000Z', end: '2026-03-10T06:59:59.999Z' });
  });

  it('picks a day of 23 or 25 hours whole', () => {
    // The empty pair only satisfies the type. If no period came back, `Date.parse('')` would give
    // NaN and the comparison with 23 would fail.
    expect(hours(pickedDayPeriod('2026-03-08') ?? { start: '', end: '' })).toBe(23);
    expect(pickedDayPeriod('2026-11-01T10:00:00')).toEqual({ start: '2026-11-01T07:00:00.000Z', end: '2026-11-02T07:59:59.999Z' });
  });

  // The first four rows must all land on the week of 8 to 14 March: from Sunday 15 March, 7
  // calendar days back is 8 March, and from 22 March it takes 14. The row for 7 November checks
  // the last millisecond of a Saturday, which still belongs to the week begun on 1 November.
  it.each([
    ['currentweek', new Date(2026, 2, 14, 18, 0), '2026-03-08T08:00:00.000Z', '2026-03-15T06:59:59.999Z'], // a Saturday
    ['currentweek', new Date(2026, 2, 8, 0, 0), '2026-03-08T08:00:00.000Z', '2026-03-15T06:59:59.999Z'], // a Sunday
    ['pastweek', new Date(2026, 2, 15, 9, 0), '2026-03-08T08:00:00.000Z', '2026-03-15T06:59:59.999Z'],
    ['twoweeksago', new Date(2026, 2, 22, 9, 0), '2026-03-08T08:00:00.000Z', '2026-03-15T06:59:59.999Z'],
    ['currentweek', new Date(2026, 10, 7, 23, 59, 59, 999), '2026-11-01T07:00:00.000Z', '2026-11-08T07:59:59.999Z'],
    ['currentmonth', new Date(2026, 2, 31, 23, 0), '2026-03-01T08:00:00.000Z', '2026-04-01T06:59:59.999Z'],
    ['currentmonth', new Date(2026, 10, 30, 12, 0), '2026-11-01T07:00:00.000Z', '2026-12-01T07:59:59.999Z'],
  ] as const)('%s seen from %s: %s to %s', (segment, now, start, end) => {
    expect(fuelAlarmPeriod(segment, now)).toEqual({ start, end });
  });

  // One hour is lost in each: 7 × 24 − 1 = 167 and 31 × 24 − 1 = 743.
  it('gives the week that holds the spring change 167 hours and the month 743', () => {
    expect(hours(fuelAlarmPeriod('currentweek', new Date(2026, 2, 10)))).toBe(167);
    expect(hours(fuelAlarmPeriod('currentmonth', new Date(2026, 2, 10)))).toBe(743);
  });

  it('keeps the local time of creation a calendar month back, across the clock change', () => {
    // Created 31 March 12:00 (UTC−7): 28 February 12:00 (UTC−8).
    expect(customDayBounds(new Date(2026, 2, 31, 12, 0))).toEqual({
      minDate: '2026-02-28T20:00:00.000Z',
      maxDate: '2026-03-28T19:00:00.000Z',
      min: '2026-02-28',
      max: '2026-03-28',
    });
    // Three days back from 10 March 01:00 reaches 7 March 01:00, before the change.
    expect(customDayBounds(new Date(2026, 2, 10, 1, 0))).toMatchObject({ maxDate: '2026-03-07T09:00:00.000Z', max: '2026-03-07' });
  });
});
