import { format, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale/es';

import { Device } from '../models/fleet';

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

/**
 * Puts display texts, in the phone's time zone and in Spanish, in place of the
 * server's time of the last report. A missing, empty or unreadable time reads
 * "No hay información".
 */
export function withDisplayTimes(device: ServerDevice, keepUnformatted = false): Device {
  const raw = typeof device.lastUpdate === 'string' ? device.lastUpdate : '';
  const instant = raw ? parseISO(raw) : undefined;
  const readable = instant !== undefined && isValid(instant);
  const shown: Device = {
    ...device,
    lastUpdate: readable ? format(instant, 'd MMM yyyy hh:mm a', { locale: es }) : NO_INFORMATION,
    lastUpdateTime: readable ? format(instant, 'hh:mm a', { locale: es }) : NO_INFORMATION,
    lastUpdateFullDate: readable ? format(instant, 'd MMMM yyyy', { locale: es }) : NO_INFORMATION,
  };
  if (keepUnformatted) {
    shown.lastUpdateUnformatted = raw;
  }
  return shown;
}
