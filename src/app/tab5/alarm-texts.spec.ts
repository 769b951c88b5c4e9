// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { formatDate, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';

import { alarmFuelLine, alarmFuelText, alarmTimeText } from './alarm-texts';

// Angular has only en-US locale data built in; `formatDate` throws for es-MX until this has run.
registerLocaleData(localeEsMx, 'es-MX');

describe('fuel alarm row texts', () => {
  // At most three decimals, with no trailing zeros: 0.0005 rounds up to 0.001, while 0.0004 falls
  // to 0.
  it.each([
    [1234.5678, '1,234.568'],
    [1000, '1,000'],
    [1_234_567.1, '1,234,567.1'],
    [12.5, '12.5'],
    [12, '12'],
    [0.0005, '0.001'],
    [0.0004, '0'],
    [-3.25, '-3.25'],
  ])('%d litres read %s', (fuel, text) => {
    expect(alarmFuelText(fuel)).toBe(text);
  });

  // A numeric string is not converted: '12.5' reads as nothing, just like NaN.
  it.each([[undefined], [null], ['12.5'], [Number.NaN], [{}]])('a fuel amount %j reads as nothing', (fuel) => {
    expect(alarmFuelLine({ accumulatedFuel: fuel as number })).toBe('Combustible:  lts');
  });

  it('writes the fuel line', () => {
    expect(alarmFuelLine({ accumulatedFuel: 1234.5678 })).toBe('Combustible: 1,234.568 lts');
  });

  // Six hours behind UTC, 05:59Z on the 29th is still 23:59 on the 28th, and 06:00Z is hour 0,
  // written as 12 a.m.
  it.each([
    ['2026-12-28T23:37:39.000Z', '28 dic 2026 05:37 p.m.'],
    ['2026-12-28T15:04:00.000Z', '28 dic 2026 09:04 a.m.'],
    ['2026-12-29T05:59:00.000Z', '28 dic 2026 11:59 p.m.'],
    ['2026-12-29T06:00:00.000Z', '29 dic 2026 12:00 a.m.'],
    ['2026-09-03T18:30:00.000Z', '03 sep 2026 12:30 p.m.'],
  ])('%s reads %s', (devicetime, text) => {
    expect(alarmTimeText(devicetime)).toBe(text);
  });

  // The number is refused although `Date` would accept it as milliseconds.
  it.each([[undefined], [''], ['ayer'], [1766943459000]])('an alarm time %j reads "Fecha no disponible"', (devicetime) => {
    expect(alarmTimeText(devicetime)).toBe('Fecha no disponible');
  });

  it('writes what the locale pattern writes, for every hour of a year', () => {
    // 2028 is a leap year, hence 366 days. Minute 7 checks the zero padding as well.
    for (let hour = 0; hour < 366 * 24; hour += 1) {
      const time = new Date(Date.UTC(2028, 0, 1, hour, 7)).toISOString();
      expect(alarmTimeText(time)).toBe(formatDate(time, 'dd MMM yyyy hh:mm a', 'es-MX'));
    }
  });
});
