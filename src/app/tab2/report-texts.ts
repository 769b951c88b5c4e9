// The texts of the trip reports: the rows of the day summary and the rows and
// dates of the trip details.
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

import { Trip } from '../models/fleet';
import { L10n, convertToDuration } from '../services/l10n.service';
import { kmhText } from '../services/speed';
import { clockText, decimalText, readInstant } from '../shared/report-format';

const metres = (distance: unknown): number => (typeof distance === 'number' && Number.isFinite(distance) ? distance : 0);

/** Day summary: whole kilometres, a half up, grouped by three with "," (1,234,567 m read "1,235"). */
export function summaryDistanceText(distance: unknown): string {
  return decimalText(metres(distance) / 1000, 0);
}

/** Trip details: kilometres with exactly two decimals, grouped (1,234,567 m read "1,234.57"; 0 reads "0.00"). */
export function detailsDistanceText(distance: unknown): string {
  return decimalText(metres(distance) / 1000, 2, 2);
}

/** A duration in milliseconds as hours and minutes ("01 horas y 05 minutos"). */
export function durationText(duration: unknown): string {
  return convertToDuration(typeof duration === 'number' ? duration / 1000 : 0);
}

/** Day summary: a time of the record as "hh:mm a" with English marks; nothing when it does not read as a date-time. */
export function summaryTimeText(time: unknown): string {
  const instant = readInstant(time);
  return instant ? clockText(instant) : '';
}

/** Day summary, second line of a row: "12 kms en 01 horas y 05 minutos". */
export function summaryDistanceLine(trip: Pick<Trip, 'distance' | 'duration'>): string {
  return `${summaryDistanceText(trip.distance)} kms en ${durationText(trip.duration)}`;
}

/** Day summary, third line of a row: "Desde 08:15 AM Hasta 09:20 AM". */
export function summaryTimesLine(trip: Pick<Trip, 'startTime' | 'endTime'>): string {
  return `${L10n['reportFrom']} ${summaryTimeText(trip.startTime)} ${L10n['reportTo']} ${summaryTimeText(trip.endTime)}`;
}

/** Trip details: the start's date in words in the phone's zone ("lunes, 14 de diciembre de 2026"). */
export function fullDateText(time: unknown): string {
  const instant = readInstant(time);
  return instant ? format(instant, 'PPPP', { locale: es }) : '';
}

/** Trip details: a time as "hh:mm a" with the Spanish date locale, whose marks read "AM" and "PM" too. */
export function detailsTimeText(time: unknown): string {
  const instant = readInstant(time);
  return instant ? format(instant, 'hh:mm a', { locale: es }) : '';
}

/** Trip details, after the date: "Desde: 08:15 AM Hasta 09:20 AM". */
export function detailsTimesLine(trip: Pick<Trip, 'startTime' | 'endTime'>): string {
  return `${L10n['sharedFrom']}: ${detailsTimeText(trip.startTime)} ${L10n['sharedTo']} ${detailsTimeText(trip.endTime)}`;
}

const speed = (knots: unknown): string => kmhText(typeof knots === 'number' && Number.isFinite(knots) ? knots : 0);

/** Trip details: average and top speed in km/h, "19 km/h · 50 km/h". */
export function speedsText(trip: Pick<Trip, 'averageSpeed' | 'maxSpeed'>): string {
  return `${speed(trip.averageSpeed)} km/h \u00b7 ${speed(trip.maxSpeed)} km/h`;
}
