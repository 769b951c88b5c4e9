/*
 * Pins down how lists of named records are sorted and searched, and which colour a status gives.
 * Rows carry an id so that records with equal or missing names can be told apart and their order
 * checked. The plain searchByName, which starts afresh at each call, serves as the reference for
 * NameSearch, which reuses its earlier hits; spies on String.prototype then count the work that
 * reuse saves.
 */
import { NameSearch, Named, compareNames, searchByName, sortByName, sortByNameInPlace, statusEdgeColor } from './device-list';

type Row = Named & { id: number };

const row = (id: number, name?: string | null): Row => ({ id, name });
const ids = (rows: Row[]): number[] => rows.map((r) => r.id);

describe('sortByName', () => {
  // The order follows code units: a space is 32, "Z" 90, "a" 97, "z" 122 and "Á" 193. "Van 10"
  // precedes "Van 9" because "1" is below "9" at the first unit that differs.
  it.each([
    { case: 'upper-case initials before lower-case ones', names: ['auto 1', 'Zeta'], sorted: ['Zeta', 'auto 1'] },
    { case: 'accented letters after z', names: ['Ámbar 7', 'zeta', 'Zeta', 'ámbar 2', 'bus'], sorted: ['Zeta', 'bus', 'zeta', 'Ámbar 7', 'ámbar 2'] },
    { case: 'no locale collation of digits', names: ['Van 10', 'Van 9', 'Van 1'], sorted: ['Van 1', 'Van 10', 'Van 9'] },
    { case: 'a space before every letter', names: ['busa', 'bus 12'], sorted: ['bus 12', 'busa'] },
    { case: 'an empty name first', names: ['auto', ''], sorted: ['', 'auto'] },
  ])('$case', ({ names, sorted }) => {
    expect(sortByName(names.map((name, i) => row(i, name))).map((r) => r.name)).toEqual(sorted);
  });

  it('keeps the server order of equal names and of missing names, and leaves its input alone', () => {
    const list = [row(1, 'Reparto'), row(2, null), row(3, 'Norte'), row(4, 'Reparto'), row(5), row(6, '')];
    // Null, undefined and '' all count as empty, so 2, 5 and 6 tie and stay in list order; so do 1
    // and 4, both "Reparto".
    expect(ids(sortByName(list))).toEqual([2, 5, 6, 3, 1, 4]);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('in place: the same order, in the list itself', () => {
    const list = [row(1, 'Reparto'), row(2, null), row(3, 'Norte'), row(4, 'Reparto'), row(5), row(6, 'Ámbar'), row(7, 'auto')];
    // Taken before the in-place sort, while the list still has its first order.
    const expected = ids(sortByName(list));
    expect(sortByNameInPlace(list)).toBe(list);
    expect(ids(list)).toEqual(expected);
  });

  it('compares code unit by code unit', () => {
    expect(compareNames(row(1, 'Zeta'), row(2, 'auto 1'))).toBeLessThan(0);
    expect(compareNames(row(1, 'a'), row(2, 'a'))).toBe(0);
    expect(compareNames(row(1, 'é'), row(2, 'z'))).toBeGreaterThan(0);
  });
});

describe('searchByName', () => {
  const fleet = [row(12, 'bus 12'), row(7, 'Zeta'), row(33, 'Autobus 3'), row(14, ''), row(15), row(5, 'Camión 5'), row(9, ' bus')];

  // Case is folded but accents and spaces are not: "camion" misses "Camión 5", and " bus" finds
  // just the name that starts with a space.
  it.each([
    { text: 'BUS', found: [12, 33, 9] },
    { text: 'bus', found: [12, 33, 9] },
    { text: ' bus', found: [9] },
    { text: 'zeta', found: [7] },
    { text: 'CAMIÓN', found: [5] },
    { text: 'camion', found: [] },
    { text: 'x', found: [] },
    { text: ' ', found: [12, 33, 5, 9] },
  ])('"$text" finds $found', ({ text, found }) => {
    expect(ids(searchByName(fleet, text))).toEqual(found);
  });

  it('an empty text keeps every record, nameless ones included, in a new list', () => {
    for (const text of ['', null, undefined]) {
      const all = searchByName(fleet, text);
      expect(ids(all)).toEqual(ids(fleet));
      // NameSearch hands back the list itself for an empty text; searchByName copies it, so
      // callers can change the result.
      expect(all).not.toBe(fleet);
    }
  });

  // Each searchByName call lowers the names again. A NameSearch kept across the rename would go on
  // using its stored names.
  it('searches a record by its current name after the name changed', () => {
    const renamed = row(1, 'Zeta');
    expect(ids(searchByName([renamed], 'zeta'))).toEqual([1]);
    renamed.name = 'Camión';
    expect(ids(searchByName([renamed], 'zeta'))).toEqual([]);
    expect(ids(searchByName([renamed], 'CAMI'))).toEqual([1]);
  });

  it('never finds a record without a name', () => {
    expect(ids(searchByName([row(1, ''), row(2, null), row(3)], 'a'))).toEqual([]);
  });
});

describe('NameSearch', () => {
  const fleet = [row(1, 'Unidad 123'), row(2, 'unidad 12'), row(3, ''), row(4, 'Grúa 1'), row(5, 'UNIDAD 3'), row(6)];

  it('finds what searchByName finds as the text grows, shrinks and changes', () => {
    const search = new NameSearch(fleet);
    // "UNI" extends "un" once lowered and filters the earlier hits. Going from "unidad 12" back to
    // "unidad 1" forces a full scan, and the empty text drops the hits, so "1" starts over.
    for (const text of ['u', 'un', 'UNI', 'unidad 1', 'unidad 12', 'unidad 1', 'grú', 'GRÚA 1', '', '1', ' ']) {
      expect(ids([...search.search(text)])).toEqual(ids(searchByName(fleet, text)));
    }
  });

  it('gives the list itself for an empty text, and lowers each name once per list', () => {
    const search = new NameSearch(fleet);
    expect(search.search('')).toBe(fleet);
    const lower = vi.spyOn(String.prototype, 'toLowerCase');
    search.prepare();
    const namesLowered = lower.mock.calls.length;
    search.search('u');
    search.search('un');
    search.search('z');
    // One call per keystroke for the text itself, none more for the names.
    expect(lower.mock.calls.length - namesLowered).toBe(3);
    // The spy sits on the prototype shared by all strings, so it is removed at once.
    lower.mockRestore();
  });

  it('a growing text only looks at what the shorter one found', () => {
    const search = new NameSearch(fleet);
    search.search('unidad');
    const includes = vi.spyOn(String.prototype, 'includes');
    expect(ids([...search.search('unidad 1')])).toEqual([1, 2]);
    // "unidad" found rows 1, 2 and 5, so three names are tested; a full scan would test the four
    // that are not empty.
    expect(includes).toHaveBeenCalledTimes(3);
    includes.mockRestore();
  });
});

describe('statusEdgeColor', () => {
  // The match is exact and case-sensitive, so "Online" gets no colour.
  it.each([
    ['online', 'success'],
    ['offline', 'danger'],
    ['unknown', 'warning'],
    ['inactive', undefined],
    ['Online', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (status, color) => {
    expect(statusEdgeColor(status)).toBe(color);
  });
});
