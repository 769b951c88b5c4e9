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

/** An ISO 8601 instant from the query, as epoch milliseconds. */
export function requiredInstantQuery(request: PublicRequest, name: string): number {
  const time = Date.parse(requiredQuery(request, name));
  return Number.isNaN(time) ? fail(400, `El parámetro ${name} no es una fecha ISO 8601`) : time;
}

export function objectBody(request: PublicRequest): Record<string, unknown> {
  const body = parseJson(request.body);
  return isObject(body) ? body : fail(400, 'El cuerpo debe ser un objeto JSON');
}

/** One of the signed-in account's devices, or a 400 refusal. */
export function ownDevice(request: ApiRequest, id: number): DeviceRecord {
  return accountDevice(request.store, request.account, id) ?? fail(400, `Dispositivo ${id} desconocido`);
}
