// The periods that the report screens ask for: whole calendar days of the
// phone's time zone, worked out on the local calendar (a day with a clock
// change lasts 23 or 25 hours), the segments that choose them, the custom-day
// picker shared by the day summary and the fuel alarm list, and a guard that
// drops replies to a period the user has since replaced.
import {
  endOfDay,
  endOfMonth,
  endOfWeek,
  format,
  isValid,
  parseISO,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subDays,
  subMonths,
} from 'date-fns';

/** The window of one report request: ISO 8601 UTC texts with milliseconds, both instants inside the window. */
export interface ReportPeriod {
  start: string;
  end: string;
}

/** From 00:00:00.000 local time of `first`'s day to 23:59:59.999 local time of `last`'s day. */
export function daysPeriod(first: Date, last: Date): ReportPeriod {
  return { start: startOfDay(first).toISOString(), end: endOfDay(last).toISOString() };
}

/** The local calendar day that holds `instant`. */
export function dayPeriod(instant: Date): ReportPeriod {
  return daysPeriod(instant, instant);
}

/** A period segment: its value in the segment bar and its label. */
export interface PeriodSegment<V extends string> {
  value: V;
  label: string;
}

/** Segments of the day summary, in the order of the bar. */
export type DaySummarySegment = 'today' | 'yesterday' | 'byesterday' | 'custom';

export const DAY_SUMMARY_SEGMENTS: readonly PeriodSegment<DaySummarySegment>[] = [
  { value: 'today', label: 'Hoy' },
  { value: 'yesterday', label: 'Ayer' },
  { value: 'byesterday', label: 'Antiér' },
  { value: 'custom', label: 'Otro' },
];

/** Segments of the fuel alarm list, in the order of the bar. */
export type FuelAlarmSegment =
  | 'today'
  | 'yesterday'
  | 'twodaysago'
  | 'currentweek'
  | 'pastweek'
  | 'twoweeksago'
  | 'currentmonth'
  | 'custom';

export const FUEL_ALARM_SEGMENTS: readonly PeriodSegment<FuelAlarmSegment>[] = [
  { value: 'today', label: 'Hoy' },
  { value: 'yesterday', label: 'Ayer' },
  { value: 'twodaysago', label: 'Antier' },
  { value: 'currentweek', label: 'Esta semana' },
  { value: 'pastweek', label: 'Semana pasada' },
  { value: 'twoweeksago', label: 'Hace 2 semanas' },
  { value: 'currentmonth', label: 'Este mes' },
  { value: 'custom', label: 'Otro' },
];

/** The segment value that opens the custom-day picker instead of naming a period. */
export const CUSTOM_SEGMENT = 'custom';

/** Whether a value reported by a segment bar is one of its segments (events carry untyped values). */
export function isSegment<V extends string>(segments: readonly PeriodSegment<V>[], value: unknown): value is V {
  return segments.some((segment) => segment.value === value);
}

/** Weeks run from Sunday to Saturday. */
const WEEK = { weekStartsOn: 0 } as const;

function weekPeriod(day: Date): ReportPeriod {
  return daysPeriod(startOfWeek(day, WEEK), endOfWeek(day, WEEK));
}

/** The day-summary period of a segment other than "custom", worked out from `now`. */
export function daySummaryPeriod(segment: Exclude<DaySummarySegment, 'custom'>, now: Date = new Date()): ReportPeriod {
  switch (segment) {
    case 'today':
      return dayPeriod(now);
    case 'yesterday':
      return dayPeriod(subDays(now, 1));
    case 'byesterday':
      return dayPeriod(subDays(now, 2));
  }
}

/**
 * The fuel-alarm period of a segment other than "custom", worked out from
 * `now`. The current week and month reach into days still to come.
 */
export function fuelAlarmPeriod(segment: Exclude<FuelAlarmSegment, 'custom'>, now: Date = new Date()): ReportPeriod {
  switch (segment) {
    case 'today':
      return dayPeriod(now);
    case 'yesterday':
      return dayPeriod(subDays(now, 1));
    case 'twodaysago':
      return dayPeriod(subDays(now, 2));
    case 'currentweek':
      return weekPeriod(now);
    case 'pastweek':
      return weekPeriod(subDays(now, 7));
    case 'twoweeksago':
      return weekPeriod(subDays(now, 14));
    case 'currentmonth':
      return daysPeriod(startOfMonth(now), endOfMonth(now));
  }
}

/**
 * The period of the day picked in the custom-day picker. The picker reports a
 * local date or date-time without a zone ("2026-03-20" or
 * "2026-03-20T10:15:00"), which names that local calendar day; a text with a
 * zone names an instant, and the local day holding it is taken. Anything that
 * does not read as a date (a cleared picker, several values) gives none.
 */
export function pickedDayPeriod(value: unknown): ReportPeriod | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  const picked = parseISO(value);
  return isValid(picked) ? dayPeriod(picked) : undefined;
}

/**
 * Fixed settings of the custom-day picker (Ionic's ion-datetime as wheels).
 * The wheels read "D MMMM YYYY" with the Spanish month names because the
 * "es-MX" locale puts the day before the month and names the months so.
 */
export const CUSTOM_DAY_PICKER = {
  displayFormat: 'D MMMM YYYY',
  monthNames: 'enero, febrero, marzo, abril, mayo, junio, julio, agosto, septiembre, octubre, noviembre, diciembre',
  locale: 'es-MX',
  presentation: 'date',
  preferWheel: true,
  showDefaultButtons: true,
  cancelText: 'Cancelar',
  doneText: 'Seleccionar',
} as const;

/** The days the custom-day picker offers, fixed when its screen is created. */
export interface CustomDayBounds {
  /** The moment of creation one calendar month back (the month's last day when it is shorter): ISO 8601 UTC. */
  minDate: string;
  /** The moment of creation three calendar days back, also the picker's first value: ISO 8601 UTC. */
  maxDate: string;
  /**
   * `minDate`'s local calendar day as "yyyy-MM-dd", for the picker's `min`.
   * ion-datetime reads the date parts of a text and ignores its zone, so a UTC
   * text would offer the UTC day, which differs from the local one for part of
   * every day.
   */
  min: string;
  /** `maxDate`'s local calendar day as "yyyy-MM-dd", for the picker's `max` and first `value`. */
  max: string;
}

const LOCAL_DAY = 'yyyy-MM-dd';

/** The custom-day picker's bounds for a screen created at `created`. */
export function customDayBounds(created: Date = new Date()): CustomDayBounds {
  const earliest = subMonths(created, 1);
  const latest = subDays(created, 3);
  return {
    minDate: earliest.toISOString(),
    maxDate: latest.toISOString(),
    min: format(earliest, LOCAL_DAY),
    max: format(latest, LOCAL_DAY),
  };
}

/**
 * Tells whether a reply belongs to the period chosen last. Each load takes a
 * ticket with `start()`; choosing another period starts a new load, and the
 * replies of every earlier ticket are then stale and are to be dropped.
 * `stop()` (when the screen closes) makes every ticket stale.
 */
export class LatestPeriodGuard {
  private last = 0;

  /** Starts a load for a newly chosen period and returns its ticket. */
  start(): number {
    this.last += 1;
    return this.last;
  }

  /** Whether the load of `ticket` is still the one of the period chosen last. */
  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }

  /** Makes every load stale: nothing that arrives afterwards is to be applied. */
  stop(): void {
    this.last += 1;
  }
}
