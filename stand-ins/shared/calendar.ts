// Local calendar arithmetic in one named time zone, for demo data that has to
// fall on "today", "this week" or "this month" as a phone in that zone sees it.

/** The demo fleet's zone, and the zone the end-to-end tests run the browser in. */
export const DEMO_TIME_ZONE = 'America/Mexico_City';

export type LocalDate = { year: number; month: number; day: number };

export type Calendar = {
  readonly zone: string;
  /** Year, month (1–12) and day of the local date holding `time`. */
  date(time: number): LocalDate;
  /** The instant of a local wall-clock time; days and hours may overflow (day 0, day 32, hour 30…). */
  at(date: LocalDate, hours?: number, minutes?: number): number;
  startOfDay(time: number): number;
  /** Sunday 00:00 of the week holding `time`. */
  startOfWeek(time: number): number;
  startOfMonth(time: number): number;
};

export function calendarOf(zone: string = DEMO_TIME_ZONE): Calendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (time: number): Record<string, number> =>
    Object.fromEntries(format.formatToParts(new Date(time)).filter((p) => p.type !== 'literal').map((p) => [p.type, Number(p.value)]));
  /** How far local wall-clock time is ahead of UTC at `time`. */
  const offset = (time: number): number => {
    const f = fields(time);
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(time / 1000) * 1000;
  };
  const date = (time: number): LocalDate => {
    const f = fields(time);
    return { year: f.year, month: f.month, day: f.day };
  };
  const at = (d: LocalDate, hours = 0, minutes = 0): number => {
    const wall = Date.UTC(d.year, d.month - 1, d.day, hours, minutes);
    // Two passes find the offset in force at the result, across a daylight-saving change too.
    const first = wall - offset(wall);
    return wall - offset(first);
  };
  const startOfDay = (time: number): number => at(date(time));
  return {
    zone,
    date,
    at,
    startOfDay,
    startOfWeek: (time) => {
      const d = date(time);
      const weekday = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
      return at({ ...d, day: d.day - weekday });
    },
    startOfMonth: (time) => at({ ...date(time), day: 1 }),
  };
}
