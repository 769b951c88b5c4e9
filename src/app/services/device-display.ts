import type { Month } from 'date-fns';
import { es } from 'date-fns/locale/es';

import { Device, ListedDevice } from '../models/fleet';

export const NO_INFORMATION = 'No hay información';

/** A device record as the server sends it, before its display texts are set. */
export interface ServerDevice {
  id: number;
  name: string;
  uniqueId: string;
  status: string;
  lastUpdate?: string | null;
  [member: string]: unknown;
}

// Month names and day-period marks of the Spanish locale data. Fleets of
// thousands of devices are reshaped on every load, so the three texts are put
// together from these directly rather than through a pattern formatter.
const MONTHS_SHORT = Array.from({ length: 12 }, (_, m) => String(es.localize.month(m as Month, { width: 'abbreviated' })));
const MONTHS_LONG = Array.from({ length: 12 }, (_, m) => String(es.localize.month(m as Month, { width: 'wide' })));
const AM = String(es.localize.dayPeriod('am', { width: 'abbreviated' }));
const PM = String(es.localize.dayPeriod('pm', { width: 'abbreviated' }));

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "hh:mm a": the hour of the 12-hour clock in two digits, the minutes and the day-period mark. */
function clockText(d: Date): string {
  const hours = d.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(d.getMinutes())} ${hours < 12 ? AM : PM}`;
}

/** The records whose display texts are in place. */
const displayed = new WeakSet<object>();

/**
 * Puts display texts, in the phone's time zone and in Spanish, in place of the
 * server's time of the last report: "d MMM yyyy hh:mm a", "hh:mm a" and
 * "d MMMM yyyy". A missing, empty or unreadable time reads "No hay información".
 *
 * The record itself is reshaped (a fleet of thousands is not copied), and only
 * once: a record whose texts are in place is handed back as it is.
 */
export function withDisplayTimes(device: ServerDevice | ListedDevice, keepUnformatted = false): Device {
  const record = device as Device;
  if (displayed.has(record)) {
    return record;
  }
  const raw = typeof record.lastUpdate === 'string' ? record.lastUpdate : '';
  const instant = raw ? new Date(raw) : undefined;
  const readable = instant !== undefined && !Number.isNaN(instant.getTime());
  let full = NO_INFORMATION;
  let time = NO_INFORMATION;
  let date = NO_INFORMATION;
  if (readable) {
    const day = instant.getDate();
    const month = instant.getMonth();
    const year = String(instant.getFullYear()).padStart(4, '0');
    time = clockText(instant);
    full = `${day} ${MONTHS_SHORT[month]} ${year} ${time}`;
    date = `${day} ${MONTHS_LONG[month]} ${year}`;
  }
  record.lastUpdate = full;
  record.lastUpdateTime = time;
  record.lastUpdateFullDate = date;
  if (keepUnformatted) {
    record.lastUpdateUnformatted = raw;
  }
  displayed.add(record);
  return record;
}

/**
 * A listed device as a row or a card shows it. Its display texts are made the
 * first time it is shown, so that a list of thousands makes them only for the
 * few rows on screen.
 */
export function shownDevice(device: ListedDevice): Device {
  return withDisplayTimes(device);
}
