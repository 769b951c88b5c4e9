// Reading the server's date-times and writing the times and numbers that the
// report screens (trips, speed chart, fuel alarms, fuel chart) share.
import { formatNumber } from '@angular/common';
import { readInstant } from './instant';

/** The app's locale for numbers and dates (its locale data are registered at start-up). */
export const APP_LOCALE = 'es-MX';

// The reading of the servers' date-times lives on its own, free of the framework,
// so that the reply checks can use it anywhere.
export { readInstant } from './instant';

/** The ISO 8601 UTC text with milliseconds (24 characters) of a date-time text, or none. */
export function isoUtc(value: unknown): string | undefined {
  return readInstant(value)?.toISOString();
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "hh:mm a" in the phone's time zone with the English marks "AM" and "PM",
 * whatever the interface locale: 00:05 reads "12:05 AM", 12:30 "12:30 PM".
 */
export function clockText(instant: Date): string {
  const hours = instant.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(instant.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const ZERO = 48; // "0"
const FIVE = 53; // "5"

/** Digits of the integer part in groups of three, joined by ",". */
function groupThousands(digits: string): string {
  let grouped = '';
  let end = digits.length;
  while (end > 3) {
    grouped = `,${digits.slice(end - 3, end)}${grouped}`;
    end -= 3;
  }
  return digits.slice(0, end) + grouped;
}

/** Adds one unit in the last place of a string of decimal digits. */
function incrementDigits(digits: string): string {
  let k = digits.length - 1;
  while (k >= 0 && digits.charCodeAt(k) === ZERO + 9) {
    k -= 1;
  }
  const tail = '0'.repeat(digits.length - 1 - k);
  return k < 0 ? `1${tail}` : `${digits.slice(0, k)}${digits.charCodeAt(k) - ZERO + 1}${tail}`;
}

/**
 * A number in the app's locale: "," between groups of thousands, "." before
 * the decimals, rounded to at most `maxDecimals` (a half away from zero, on
 * the number's shortest decimal form) and written with at least
 * `minDecimals`. Anything that is not a finite number reads as nothing.
 *
 * Lists of thousands of rows format a number per row, so the usual case is
 * written here directly, the same as the locale's number pattern writes it;
 * numbers whose shortest form has an exponent go through the formatter.
 */
export function decimalText(value: unknown, maxDecimals: number, minDecimals = 0): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const negative = value < 0;
  const text = String(negative ? -value : value);
  if (text.includes('e')) {
    return formatNumber(value, APP_LOCALE, `1.${minDecimals}-${maxDecimals}`);
  }
  const dot = text.indexOf('.');
  let whole = dot < 0 ? text : text.slice(0, dot);
  let fraction = dot < 0 ? '' : text.slice(dot + 1);
  if (fraction.length > maxDecimals) {
    const roundUp = fraction.charCodeAt(maxDecimals) >= FIVE;
    fraction = fraction.slice(0, maxDecimals);
    if (roundUp) {
      const digits = incrementDigits(whole + fraction);
      whole = digits.slice(0, digits.length - fraction.length);
      fraction = digits.slice(digits.length - fraction.length);
    }
  }
  let end = fraction.length;
  while (end > minDecimals && fraction.charCodeAt(end - 1) === ZERO) {
    end -= 1;
  }
  fraction = fraction.slice(0, end).padEnd(minDecimals, '0');
  const zero = /^[0]*$/.test(whole) && /^[0]*$/.test(fraction);
  return `${negative && !zero ? '-' : ''}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}`;
}
