// Reading the servers' date-times: free of the framework, so that the reply
// checks and the report screens share one rule.
import { isValid, parseISO } from 'date-fns';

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
  if (ZONED_DATE_TIME.test(value)) {
    // The engine rolls a day past the month's end over into the next month.
    return dayInMonth(value) ? validOrNone(new Date(value)) : undefined;
  }
  return validOrNone(parseISO(value));
}

const validOrNone = (instant: Date): Date | undefined => (isValid(instant) ? instant : undefined);

/** Whether `readInstant` reads the text as an instant; without making one, for the checks of long lists. */
export function isInstantText(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') {
    return false;
  }
  if (ZONED_DATE_TIME.test(value)) {
    return dayInMonth(value) && !Number.isNaN(Date.parse(value));
  }
  return readInstant(value) !== undefined;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the day of a "yyyy-MM-dd…" text exists in its month. */
function dayInMonth(text: string): boolean {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month >= 1 && month <= 12 && day >= 1 && day <= MONTH_DAYS[month - 1] + (month === 2 && leap ? 1 : 0);
}
