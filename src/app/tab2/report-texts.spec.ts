// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { formatDate, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';

import {
  detailsDistanceText,
  detailsTimeText,
  detailsTimesLine,
  durationText,
  fullDateText,
  speedsText,
  summaryDistanceLine,
  summaryDistanceText,
  summaryTimeText,
  summaryTimesLine,
} from './report-texts';
import { tripWindow, DETAILS_MINUTES_AFTER_END } from './trip-window';

// Angular's `formatDate` throws for a locale whose data is not registered; the year-long
// comparison below needs "es-MX".
registerLocaleData(localeEsMx, 'es-MX');

describe('day summary row texts', () => {
  // Rounding happens after the division by 1000: 499 m is 0.499 and reads "0", 500 m is 0.5 and
  // goes up to "1". 999,999 m carries over into a grouped "1,000". A missing distance counts as 0.
  it.each([
    [0, '0'],
    [499, '0'],
    [500, '1'],
    [1499, '1'],
    [1500, '2'],
    [999_999, '1,000'],
    [1_234_567, '1,235'],
    [undefined, '0'],
  ])('%s m read %s kms', (metres, text) => {
    expect(summaryDistanceText(metres)).toBe(text);
  });

  // 3,900,000 ms are 65 minutes, split into 1 hour and 5. 59,999 ms fall short of a minute, so
  // they read "00 minutos", and the hours part is left out when it is zero.
  it('puts distance and duration on one line', () => {
    expect(summaryDistanceLine({ distance: 12_400, duration: 3_900_000 })).toBe('12 kms en 01 horas y 05 minutos');
    expect(summaryDistanceLine({ distance: 0, duration: 59_999 })).toBe('0 kms en 00 minutos');
  });

  // Hour 0 and hour 12 both read "12", told apart by the mark. Seconds are cut, not rounded:
  // 11:37:39 reads "11:37 AM". An empty time gives an empty text.
  it.each([
    ['2026-12-15T05:50:00.000+00:00', '11:50 PM'], // 23:50 local
    ['2026-12-15T06:10:00.000+00:00', '12:10 AM'], // 00:10 local
    ['2026-12-15T06:05:00.000+00:00', '12:05 AM'],
    ['2026-12-15T18:30:00.000+00:00', '12:30 PM'],
    ['2026-12-28T17:37:39.000+00:00', '11:37 AM'],
    ['', ''],
  ])('%s reads %s', (time, text) => {
    expect(summaryTimeText(time)).toBe(text);
  });

  it('writes a trip from 23:50 to 00:10 as "Desde 11:50 PM Hasta 12:10 AM"', () => {
    expect(summaryTimesLine({ startTime: '2026-12-15T05:50:00.000+00:00', endTime: '2026-12-15T06:10:00.000+00:00' })).toBe(
      'Desde 11:50 PM Hasta 12:10 AM',
    );
  });
});

describe('trip details texts', () => {
  // Here 1,005 m must read "1.01". The number 1.005 is stored slightly below the half, so a plain
  // `toFixed(2)` would give "1.00".
  it.each([
    [1_234_567, '1,234.57'],
    [0, '0.00'],
    [1005, '1.01'],
    [999_995, '1,000.00'],
    [12_340, '12.34'],
    [null, '0.00'],
  ])('%s m read %s kms', (metres, text) => {
    expect(detailsDistanceText(metres)).toBe(text);
  });

  // 3,725,999 ms are 62 minutes and almost 6 seconds; the seconds are dropped. A full hour still
  // writes its "00 minutos".
  it('writes the duration from milliseconds', () => {
    expect(durationText(3_600_000)).toBe('01 horas y 00 minutos');
    expect(durationText(3_725_999)).toBe('01 horas y 02 minutos');
  });

  // A knot is 1.852 km/h: 10 knots are 18.52 and read "19", 125 are 231.5 and go up to "232". A
  // missing speed counts as 0.
  it.each([
    [10, 27, '19 km/h · 50 km/h'],
    [0, 0, '0 km/h · 0 km/h'],
    [undefined, 125, '0 km/h · 232 km/h'],
  ])('%s and %s knots read %s', (averageSpeed, maxSpeed, text) => {
    expect(speedsText({ averageSpeed: averageSpeed as number, maxSpeed })).toBe(text);
  });

  it('writes the start date in words and the times with the Spanish marks', () => {
    // Monday 14 December 2026, 08:15 to 09:20 local time.
    const trip = { startTime: '2026-12-14T14:15:00.000+00:00', endTime: '2026-12-14T15:20:00.000+00:00' };
    expect(fullDateText(trip.startTime)).toBe('lunes, 14 de diciembre de 2026');
    expect(detailsTimesLine(trip)).toBe('Desde: 08:15 AM Hasta 09:20 AM');
    expect(`${fullDateText(trip.startTime)} ${detailsTimesLine(trip)}`).toBe(
      'lunes, 14 de diciembre de 2026 Desde: 08:15 AM Hasta 09:20 AM',
    );
  });

  // The date follows the phone's zone, not the UTC text: 03:00Z on the 15th is 9 PM on the 14th,
  // and the last millisecond of the local year still belongs to 31 December. Unreadable text
  // empties both results.
  it.each([
    ['2026-12-15T03:00:00.000Z', 'lunes, 14 de diciembre de 2026', '09:00 PM'], // still the 14th locally
    ['2026-12-15T06:05:00.000Z', 'martes, 15 de diciembre de 2026', '12:05 AM'],
    ['2026-12-15T18:30:00.000Z', 'martes, 15 de diciembre de 2026', '12:30 PM'],
    ['2027-01-01T05:59:59.999Z', 'jueves, 31 de diciembre de 2026', '11:59 PM'],
    ['No hay información', '', ''],
  ])('%s reads %s at %s', (time, date, clock) => {
    expect(fullDateText(time)).toBe(date);
    expect(detailsTimeText(time)).toBe(clock);
  });

  // 2028 is a leap year, so 366 steps cover it exactly; `Date` rolls day numbers past 31 into the
  // following months. This holds the date-fns wording equal to Angular's.
  it('writes the same full date as the app locale\u2019s full form, for every day of a year', () => {
    for (let day = 0; day < 366; day++) {
      const at = new Date(2028, 0, 1 + day, 10, 0);
      expect(fullDateText(at.toISOString())).toBe(formatDate(at, 'fullDate', 'es-MX'));
    }
  });
});

// The end carries a −06:00 offset: 18:00 there is midnight UTC on the 29th, and 15 more minutes
// give 00:15Z. Without the second argument nothing is added, and one unreadable time is enough to
// yield `undefined`.
describe('tripWindow', () => {
  const trip = { startTime: '2026-12-28T17:37:39.000+00:00', endTime: '2026-12-28T18:00:00-06:00' };

  it('asks the trip details for 15 minutes past the end', () => {
    expect(tripWindow(trip, DETAILS_MINUTES_AFTER_END)).toEqual({
      from: '2026-12-28T17:37:39.000Z',
      to: '2026-12-29T00:15:00.000Z',
    });
  });

  it('asks the map and the chart for the trip itself', () => {
    expect(tripWindow(trip)).toEqual({ from: '2026-12-28T17:37:39.000Z', to: '2026-12-29T00:00:00.000Z' });
  });

  it('asks for nothing when a time does not read', () => {
    expect(tripWindow({ ...trip, endTime: '' })).toBeUndefined();
    expect(tripWindow({ ...trip, startTime: 'ayer' }, DETAILS_MINUTES_AFTER_END)).toBeUndefined();
  });
});
