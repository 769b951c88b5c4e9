// What every REST handler receives, and the small readers of queries and bodies they share.
import { fail, isObject, parseJson } from '../shared/http.ts';
import type { Reply } from '../shared/http.ts';
import type { Route } from '../shared/router.ts';
import { accountDevice } from './store.ts';
import type { Account, DeviceRecord, Store } from './store.ts';

export type PublicRequest = {
  store: Store;
  params: Record<string, string>;
  query: Map<string, string[]>;
  body: string;
};

/** A request whose `authorization` header named a known account. */
export type ApiRequest = PublicRequest & { account: Account };

export type PublicHandler = (request: PublicRequest) => Reply;
export type ApiHandler = (request: ApiRequest) => Reply;

export type PublicRoute = Route<PublicHandler>;
export type ApiRoute = Route<ApiHandler>;

export function queryValue(request: PublicRequest, name: string): string | undefined {
  return request.query.get(name)?.[0];
}

export function requiredQuery(request: PublicRequest, name: string): string {
  const value = queryValue(request, name);
  return value ? value : fail(400, `Falta el parámetro ${name}`);
}

/** An identifier given as a JSON number or as a text of digits. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function requiredIdQuery(request: PublicRequest, name: string): number {
  return parseId(requiredQuery(request, name)) ?? fail(400, `El parámetro ${name} no es un identificador`);
}

/**
 * An instant from the query, as epoch milliseconds. The server takes only an
 * ISO 8601 date and time with its zone offset ("2026-03-01T10:00:00.000Z",
 * "…T04:00:00-06:00"); a date alone, a time without a zone, or an offset whose
 * "+" was sent unencoded (and so arrives as a space) is refused, with 404 as
 * the server's parameter conversion answers.
 */
export function requiredInstantQuery(request: PublicRequest, name: string): number {
  const value = requiredQuery(request, name);
  return parseOffsetDateTime(value) ?? fail(404, `El parámetro ${name} no es una fecha ISO 8601 con zona: "${value}"`);
}

const OFFSET_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d\d):(\d\d)(?::(\d\d))?)$/i;

/** Epoch milliseconds of an ISO 8601 date and time with a zone offset; undefined for anything else. */
export function parseOffsetDateTime(text: string): number | undefined {
  const m = OFFSET_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = m[8] ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 3600 + Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  if (Number(m[10] ?? 0) > 59 || Number(m[11] ?? 0) > 59 || Math.abs(offset) > 18 * 3600) return undefined;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millis);
  return instant.getTime() - offset * 1000;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function objectBody(request: PublicRequest): Record<string, unknown> {
  const body = parseJson(request.body);
  return isObject(body) ? body : fail(400, 'El cuerpo debe ser un objeto JSON');
}

/** A record body whose top-level members are all known to the server; an unknown one is refused with 400. */
export function recordBody(request: PublicRequest, members: ReadonlySet<string>, kind: string): Record<string, unknown> {
  const body = objectBody(request);
  const unknown = Object.keys(body).find((member) => !members.has(member));
  return unknown === undefined ? body : fail(400, `Unrecognized field "${unknown}" of ${kind}, not marked as ignorable`);
}

/** One of the signed-in account's devices, or a 400 refusal. */
export function ownDevice(request: ApiRequest, id: number): DeviceRecord {
  return accountDevice(request.store, request.account, id) ?? fail(400, `Dispositivo ${id} desconocido`);
}
