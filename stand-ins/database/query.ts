// The realtime database's ordering, ranges and limits, applied on the server
// side as the real service does for an indexed query: children ordered by the
// index value and then by key, start and end bounds on (value, key), and a
// limit counted from the left or the right end.

/** Any JSON value held in the tree. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A query object as the client sends it in a listen or a get. */
export type WireQuery = {
  /** Start value and key; `sin`: the start is included (default true). */
  sp?: Json;
  sn?: string;
  sin?: boolean;
  /** End value and key; `ein`: the end is included (default true). */
  ep?: Json;
  en?: string;
  ein?: boolean;
  /** Limit and the end it counts from: "l" (first) or "r" (last). */
  l?: number;
  vf?: 'l' | 'r';
  /** Index: ".key", ".value", or a child path such as "timestamp"; absent: priority (none here, so by key). */
  i?: string;
};

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const QUERY_MEMBERS = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

/** Refuses a query object the client library never builds; the reason names the member. */
export function parseWireQuery(value: unknown): WireQuery {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new QueryError('the query is not an object');
  const query = value as Record<string, unknown>;
  for (const name of Object.keys(query)) if (!QUERY_MEMBERS.has(name)) throw new QueryError(`unknown query member ${name}`);
  const { sp, sn, sin, ep, en, ein, l, vf, i } = query;
  if (i !== undefined && (typeof i !== 'string' || !isIndex(i))) throw new QueryError('i is not an index');
  for (const [name, bound] of [['sp', sp], ['ep', ep]] as const) {
    if (bound !== undefined && bound !== null && !['boolean', 'number', 'string'].includes(typeof bound)) throw new QueryError(`${name} is not a leaf value`);
    if (bound !== undefined && i === '.key' && typeof bound !== 'string') throw new QueryError(`${name} must be a key`);
  }
  for (const [name, key, bound] of [['sn', sn, sp], ['en', en, ep]] as const) {
    if (key === undefined) continue;
    if (typeof key !== 'string' || bound === undefined || i === '.key') throw new QueryError(`${name} without its value, or not a key`);
  }
  for (const [name, flag, bound] of [['sin', sin, sp], ['ein', ein, ep]] as const) {
    if (flag !== undefined && (typeof flag !== 'boolean' || bound === undefined)) throw new QueryError(`${name} without its value, or not a boolean`);
  }
  if ((l === undefined) !== (vf === undefined)) throw new QueryError('l and vf go together');
  if (l !== undefined && (!Number.isInteger(l) || (l as number) <= 0)) throw new QueryError('l is not a positive whole number');
  if (vf !== undefined && vf !== 'l' && vf !== 'r') throw new QueryError('vf is neither "l" nor "r"');
  return query as WireQuery;
}

export class QueryError extends Error {}

/** A child path of valid key characters, or one of the special indexes. */
function isIndex(index: string): boolean {
  return index === '.key' || index === '.value' || index === '.priority' || /^[^.#$[\]/]+(\/[^.#$[\]/]+)*$/.test(index);
}

/** The index a query orders by, in the form the rules' `.indexOn` names it. */
export function queryIndex(query: WireQuery): string {
  return query.i ?? '.priority';
}

/** Whether a query selects only part of the node (a range or a limit). */
export function filters(query: WireQuery): boolean {
  return query.sp !== undefined || query.ep !== undefined || query.l !== undefined;
}

/** The children of `node` that the query selects, as an object, or null when none. */
export function applyQuery(node: Json | undefined, query: WireQuery): Json {
  if (node === undefined || node === null) return null;
  if (!isObject(node)) return query.sp !== undefined || query.ep !== undefined ? null : node;
  const selected = selectChildren(node, query);
  if (selected.length === 0) return null;
  // The reply lists the children in key order, like the real service: the client orders them by the index itself.
  const result: JsonObject = {};
  for (const [key, value] of selected.sort(([a], [b]) => compareKeys(a, b))) putMember(result, key, value);
  return result;
}

/** The selected children as [key, value] pairs in the query's order. */
export function selectChildren(node: JsonObject, query: WireQuery): [string, Json][] {
  const index = queryIndex(query);
  const rows = Object.entries(node).map(([key, value]) => ({ key, value: indexValue(index, key, value) }));
  rows.sort((a, b) => compareRows(index, a, b));
  const startKey = query.sn ?? MIN_NAME;
  const endKey = query.en ?? MAX_NAME;
  let selected = rows.filter((row) => {
    if (query.sp !== undefined) {
      const c = compareRows(index, row, { key: startKey, value: query.sp });
      if (query.sin === false ? c <= 0 : c < 0) return false;
    }
    if (query.ep !== undefined) {
      const c = compareRows(index, row, { key: endKey, value: query.ep });
      if (query.ein === false ? c >= 0 : c > 0) return false;
    }
    return true;
  });
  if (query.l !== undefined) selected = query.vf === 'r' ? selected.slice(-query.l) : selected.slice(0, query.l);
  return selected.map((row) => [row.key, node[row.key]]);
}

type Row = { key: string; value: Json | undefined };

function indexValue(index: string, key: string, child: Json): Json | undefined {
  if (index === '.key') return key;
  if (index === '.value') return child;
  if (index === '.priority') return null;
  let value: Json | undefined = child;
  for (const segment of index.split('/')) value = member(value, segment);
  return value;
}

function compareRows(index: string, a: Row, b: Row): number {
  if (index === '.key') return compareKeys(a.key, b.key);
  return compareValues(a.value, b.value) || compareKeys(a.key, b.key);
}

/** Missing and null first, then false, true, numbers, texts (code unit order), objects. */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const rank = (v: Json | undefined): number =>
    v === undefined || v === null ? 0 : v === false ? 1 : v === true ? 2 : typeof v === 'number' ? 3 : typeof v === 'string' ? 4 : 5;
  const [ra, rb] = [rank(a), rank(b)];
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

/** Key order: the two bounds' names outermost, then keys that are 32-bit integers by value, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const [ia, ib] = [integerKey(a), integerKey(b)];
  if (ia !== null && ib !== null) return ia - ib === 0 ? a.length - b.length : ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** A child of an object by key; a key such as "__proto__" is read as data, never as the prototype. */
export function member(node: Json | undefined, key: string): Json | undefined {
  return isObject(node) && Object.hasOwn(node, key) ? node[key] : undefined;
}

/** Sets a member as plain data, whatever its key. */
export function putMember(node: JsonObject, key: string, value: Json): void {
  Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
