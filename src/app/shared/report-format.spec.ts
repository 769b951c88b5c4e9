// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { formatNumber, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { format, parseISO } from 'date-fns';

import { clockText, decimalText, isoUtc, readInstant } from './report-format';

// formatNumber throws for a locale whose data are not registered. The comparison below calls it
// directly, and decimalText calls it for numbers written with an exponent.
registerLocaleData(localeEsMx, 'es-MX');

describe('readInstant', () => {
  it.each([
    ['the server form with an offset', '2026-12-28T17:37:39.000+00:00', '2026-12-28T17:37:39.000Z'],
    ['another offset', '2026-12-28T11:37:39.000-06:00', '2026-12-28T17:37:39.000Z'],
    ['UTC without milliseconds', '2026-12-28T17:37:39Z', '2026-12-28T17:37:39.000Z'],
    ['a compact offset', '2026-12-28T17:37:39+0000', '2026-12-28T17:37:39.000Z'],
    ['no zone: local time', '2026-12-28T11:37:39', '2026-12-28T17:37:39.000Z'],
    ['a day alone: local midnight', '2026-12-28', '2026-12-28T06:00:00.000Z'],
    ['a leap day', '2028-02-29T10:00:00Z', '2028-02-29T10:00:00.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(isoUtc(text)).toBe(iso);
    // The fixed text proves the instant; this second check proves agreement with the date library
    // on the same input.
    expect(readInstant(text)?.getTime()).toBe(parseISO(text).getTime());
  });

  // Impossible days such as 29 February 2026 or 31 April must give nothing rather than roll over
  // into the next month. A bare number and an invalid Date give nothing either.
  it.each([[undefined], [null], [''], ['No hay información'], ['2026-13-01T00:00:00Z'], ['2026-02-29T10:00:00Z'], ['2026-04-31T10:00:00.000+00:00'], [1766943459000], [new Date(Number.NaN)]])(
    'reads nothing from %j',
    (value) => {
      expect(readInstant(value)).toBeUndefined();
      expect(isoUtc(value)).toBeUndefined();
    },
  );
});

describe('clockText', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [0, 10, '12:10 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [23, 50, '11:50 PM'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    // Hours 0 and 12 both leave 0 after the remainder by 12, which is then written as 12; only the
    // mark tells midnight from noon.
    expect(clockText(new Date(2026, 11, 14, hours, minutes))).toBe(text);
  });

  it('writes what "hh:mm a" writes in English, for every minute of a day', () => {
    for (let minute = 0; minute < 24 * 60; minute++) {
      // The Date constructor carries minutes past 59 into the hours, so minute 750 is 12:30. The
      // 30 seconds show that the text cuts seconds off instead of rounding.
      const at = new Date(2026, 11, 14, 0, minute, 30);
      expect(clockText(at)).toBe(format(at, 'hh:mm a'));
    }
  });
});

describe('decimalText', () => {
  it.each([
    [1234.5678, 3, 0, '1,234.568'],
    [1000, 3, 0, '1,000'],
    [0.5, 0, 0, '1'],
    [0.499, 0, 0, '0'],
    [1234.567, 0, 0, '1,235'],
    [1234.567, 2, 2, '1,234.57'],
    [1.005, 2, 2, '1.01'],
    [0, 2, 2, '0.00'],
    [-2.255, 2, 0, '-2.26'],
    [-0.0004, 3, 0, '0'],
  ])('%d with %i to %i decimals reads %s', (value, max, min, text) => {
    // Rounding works on the decimal digits: 1.005 becomes "100" with a 5 cut off, hence 1.01,
    // where binary arithmetic would see a value just under the half. A result of all zeros loses
    // its minus sign.
    expect(decimalText(value, max, min)).toBe(text);
  });

  it('writes what the locale\u2019s number pattern writes, over many magnitudes, halves and signs', () => {
    // A fixed pseudo-random sequence, so that a failure repeats.
    let seed = 12345;
    // Each call stores the new seed and returns a fraction from 0 up to, but not including, 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const values = [0.5, 1.5, 2.5, 0.05, 0.005, 0.0005, 1.0005, 999.9995, 9.995, 99_999.5, 1e-7, 1.5e-7, 123e20, 1e21];
    for (let k = 0; k < 4_000; k++) {
      // The exponent runs from -5 to 10, so values range from tiny fractions to eleven-digit
      // numbers.
      const magnitude = 10 ** Math.floor(next() * 16 - 5);
      const value = next() * magnitude;
      // The last two entries lie at or close to a half for zero and for two decimals, where
      // rounding is most likely to differ.
      values.push(value, -value, Math.round(value * 1000) / 1000, Math.round(value) + 0.5, Math.round(value * 100) / 100 + 0.005);
    }
    // Differences are gathered rather than asserted one by one, so a failure shows every value
    // that disagrees.
    const differences: string[] = [];
    for (const value of values) {
      for (const [max, min] of [[0, 0], [2, 2], [2, 0], [3, 0]]) {
        const expected = formatNumber(value, 'es-MX', `1.${min}-${max}`);
        const written = decimalText(value, max, min);
        if (written !== expected) {
          differences.push(`${value} ${min}-${max}: ${written} for ${expected}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  // The text '12.5' is not converted: only a value of type number is written.
  it.each([[undefined], [null], ['12.5'], [Number.NaN], [Number.POSITIVE_INFINITY]])('reads nothing for %j', (value) => {
    expect(decimalText(value, 3)).toBe('');
  });
});
