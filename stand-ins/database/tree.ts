// The database's data: one JSON tree, addressed by paths of keys. Stored the
// way the real service stores it: no arrays (their items become children
// keyed "0", "1", …), no empty objects, no nulls, members in key order.
import { compareKeys, isObject, member, putMember } from './query.ts';
import type { Json, JsonObject } from './query.ts';

export class DataTree {
  private root: Json = null;

  get(path: string[]): Json {
    let node: Json = this.root;
    for (const key of path) node = member(node, key) ?? null;
    return node;
  }

  /** Sets (or with null removes) the value at `path`. */
  set(path: string[], value: unknown): void {
    this.root = setAt(this.root, path, normalise(value));
  }
}

function setAt(node: Json, path: string[], value: Json): Json {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const children: JsonObject = isObject(node) ? { ...node } : {};
  const child = setAt(member(children, key) ?? null, rest, value);
  if (child === null) delete children[key];
  else putMember(children, key, child);
  return normalise(children);
}

/** A value as the database keeps it; undefined and empty objects are null. */
export function normalise(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  const entries = Array.isArray(value) ? value.map((item, index) => [String(index), item] as const) : Object.entries(value);
  const kept = entries.map(([key, item]) => [key, normalise(item)] as const).filter(([, item]) => item !== null);
  if (kept.length === 0) return null;
  kept.sort(([a], [b]) => compareKeys(a, b));
  return Object.fromEntries(kept) as JsonObject;
}

/** A key the real service accepts: no ". $ # [ ] /", no control characters, at most 768 bytes. */
export function isValidKey(key: string): boolean {
  return key.length > 0 && Buffer.byteLength(key) <= 768 && !/[.$#[\]/\x00-\x1f\x7f]/.test(key);
}

/** "/messaging/alarm" → ["messaging", "alarm"]; undefined when a segment is not a valid key. */
export function parsePath(text: string): string[] | undefined {
  const path = text.split('/').filter((segment) => segment !== '');
  return path.every(isValidKey) ? path : undefined;
}
