// The texts of a fuel alarm row: the fuel amount and the alarm's time.
import { formatDate } from '@angular/common';

import { FuelAlarmEvent } from '../models/fleet';
import { APP_LOCALE, decimalText, readInstant } from '../shared/report-format';

/** What a row shows in place of the time of an alarm that carries none that reads. */
export const ALARM_TIME_MISSING = 'Fecha no disponible';

/** The fuel amount in the app's locale, at most three decimals ("1,234.568"); nothing when it is not a number. */
export function alarmFuelText(accumulatedFuel: unknown): string {
  return decimalText(accumulatedFuel, 3);
}

/** "Combustible: 1,234.568 lts"; "Combustible:  lts" for an alarm without a fuel amount. */
export function alarmFuelLine(event: Pick<FuelAlarmEvent, 'accumulatedFuel'>): string {
  return `Combustible: ${alarmFuelText(event.accumulatedFuel)} lts`;
}

// The month abbreviations and day-period marks of the app's locale, taken
// once from the locale data through the formatter itself. A month of alarms
// of a large fleet is thousands of rows, and writing the row's time from
// these parts is several times faster than a pattern formatter per row.
interface DateParts {
  months: string[];
  am: string;
  pm: string;
}
let parts: DateParts | undefined;

function dateParts(): DateParts {
  parts ??= {
    months: Array.from({ length: 12 }, (_, m) => formatDate(new Date(2000, m, 15), 'MMM', APP_LOCALE)),
    am: formatDate(new Date(2000, 0, 1, 9), 'a', APP_LOCALE),
    pm: formatDate(new Date(2000, 0, 1, 21), 'a', APP_LOCALE),
  };
  return parts;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The alarm's time (its ISO 8601 `devicetime`) in the phone's zone with the
 * app's pattern "dd MMM yyyy hh:mm a" ("28 dic 2026 05:37 p.m."), or
 * "Fecha no disponible" when it does not read as a date-time.
 */
export function alarmTimeText(devicetime: unknown): string {
  const at = readInstant(devicetime);
  if (!at) {
    return ALARM_TIME_MISSING;
  }
  const { months, am, pm } = dateParts();
  const hours = at.getHours();
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${twoDigits(at.getDate())} ${months[at.getMonth()]} ${year} ${twoDigits(hours % 12 || 12)}:${twoDigits(at.getMinutes())} ${hours < 12 ? am : pm}`;
}

