// How the device lists order and filter their records, and how a row marks a
// device's online state. Shared by every screen that lists devices.

/** Anything listed by name: a device, a group. */
export interface Named {
  name?: string | null;
}

/** The theme colours of a row's status edge. */
export type StatusEdgeColor = 'success' | 'danger' | 'warning';

/**
 * Compares two names code unit by code unit, as they are stored: no case
 * folding and no locale collation, so "Zeta" comes before "auto 1" and "Ámbar"
 * after "zeta". A missing name counts as an empty one.
 */
export function compareNames(a: Named, b: Named): number {
  const left = a.name ?? '';
  const right = b.name ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A new list sorted by name; records with equal names keep their order. */
export function sortByName<T extends Named>(list: readonly T[]): T[] {
  // Array.prototype.sort is stable.
  return [...list].sort(compareNames);
}

/** Sorts a list of one's own by name, in place (a fresh reply need not be copied); equal names keep their order. */
export function sortByNameInPlace<T extends Named>(list: T[]): T[] {
  return list.sort(compareNames);
}

/**
 * The records whose name is not empty and contains `text`, both compared in
 * lower case, in list order. The text is taken as typed: it is not trimmed.
 * An empty text keeps every record (a new list).
 */
export function searchByName<T extends Named>(list: readonly T[], text: string | null | undefined): T[] {
  const found = new NameSearch(list).search(text);
  return found === list ? [...list] : (found as T[]);
}

/**
 * The search of one list as its user types: the lower-cased names are made
 * once for the list, and a text that grows only filters what the previous
 * text found. The names of a list's records are taken not to change (a new
 * list comes with a new search).
 */
export class NameSearch<T extends Named> {
  private keys?: string[];
  private previousText = '';
  private previousHits?: number[];

  constructor(readonly list: readonly T[]) {}

  /** Makes the lower-cased names now (for example while the page is idle) rather than at the first keystroke. */
  prepare(): void {
    this.keys ??= this.list.map((item) => (typeof item.name === 'string' ? item.name.toLowerCase() : ''));
  }

  /** The records whose name contains `text`; an empty text gives the list itself. */
  search(text: string | null | undefined): readonly T[] {
    if (!text) {
      this.previousText = '';
      this.previousHits = undefined;
      return this.list;
    }
    this.prepare();
    const keys = this.keys as string[];
    const needle = text.toLowerCase();
    const hits: number[] = [];
    const previous = this.previousHits && needle.startsWith(this.previousText) ? this.previousHits : undefined;
    if (previous) {
      for (const index of previous) {
        if (keys[index].includes(needle)) hits.push(index);
      }
    } else {
      for (let index = 0; index < keys.length; index++) {
        // An empty name contains no text.
        if (keys[index] !== '' && keys[index].includes(needle)) hits.push(index);
      }
    }
    this.previousText = needle;
    this.previousHits = hits;
    return hits.map((index) => this.list[index]);
  }
}

/** The colour of a row's status edge; none for a state other than the three known ones. */
export function statusEdgeColor(status: string | null | undefined): StatusEdgeColor | undefined {
  switch (status) {
    case 'online':
      return 'success';
    case 'offline':
      return 'danger';
    case 'unknown':
      return 'warning';
    default:
      return undefined;
  }
}
