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

/**
 * The records whose name is not empty and contains `text`, both compared in
 * lower case, in list order. The text is taken as typed: it is not trimmed.
 * An empty text keeps every record (a new list).
 */
export function searchByName<T extends Named>(list: readonly T[], text: string | null | undefined): T[] {
  if (!text) {
    return [...list];
  }
  const needle = text.toLowerCase();
  return list.filter((item) => {
    const name = lowerName(item);
    return name !== '' && name.includes(needle);
  });
}

/** Lower-case names, kept per record while its name stays the same: a search per keystroke lowers each name once. */
const lowered = new WeakMap<Named, { name: string; lower: string }>();

function lowerName(item: Named): string {
  const name = typeof item.name === 'string' ? item.name : '';
  const kept = lowered.get(item);
  if (kept?.name === name) {
    return kept.lower;
  }
  const lower = name.toLowerCase();
  lowered.set(item, { name, lower });
  return lower;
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
