// Reading the server's date-times and writing the times and numbers that the
// report screens (trips, speed chart, fuel alarms, fuel chart) share.
import { formatNumber } from '@angular/common';
import { isValid, parseISO } from 'date-fns';

/** The app's locale for numbers and dates (its locale data are registered at start-up). */
export const APP_LOCALE = 'es-MX';

// A full date-time with seconds and a zone, as the servers write it: read by
// the engine's own parser, several times faster than a general one, which
// counts on charts of ten thousand points. Other forms go through date-fns.
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{3})?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * The instant that an ISO 8601 text names (with its zone offset; a text
 * without one is local time), or none for anything that is not such a text.
 */
export function readInstant(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return isValid(value) ? value : undefined;
  }
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  const instant = ZONED_DATE_TIME.test(value) ? new Date(value) : parseISO(value);
  return isValid(instant) ? instant : undefined;
}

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

/**
 * A number in the app's locale: "," between groups of thousands, "." before
 * the decimals, rounded (a half away from zero) to at most `maxDecimals` and
 * written with at least `minDecimals`. Anything that is not a finite number
 * reads as nothing.
 */
export function decimalText(value: unknown, maxDecimals: number, minDecimals = 0): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  return formatNumber(value, APP_LOCALE, `1.${minDecimals}-${maxDecimals}`);
}
