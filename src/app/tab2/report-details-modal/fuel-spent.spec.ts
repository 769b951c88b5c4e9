/*
 * Exercises `fuelSpent`, `endLevel` and `litresText` as plain functions, with no Angular set-up.
 * Levels go in oldest first, are wrapped as positions by a small helper, and the expected texts
 * follow from the 189-litre tank, so one percentage point is worth 1.89 litres.
 */
import { endLevel, fuelSpent, litresText } from './fuel-spent';

/** Positions carrying the given levels; `undefined` is a position without a level. */
const positions = (...levels: (number | undefined)[]) =>
  levels.map((fuel, id) => ({ id, attributes: fuel === undefined ? { ignition: true } : { fuel, ignition: true } }));
const times = (count: number, level: number) => Array.from({ length: count }, () => level);

describe('fuel spent over a trip', () => {
  // In the 0.5 % row only seven steady changes follow the first, so all nine levels are averaged:
  // 100 − 100.444 is −0.84 litres. At 0.49 % the first change counts too, the run reaches eight,
  // and 100 − 100.49 gives −0.93.
  it.each([
    [
      'the worked example: a steady run of eight after a drop',
      [60.0, 58.0, 54.0, 52.1, 52.1, 51.9, 52.0, 52.0, 52.1, 51.9, 52.0, 52.0],
      '15.12 lts',
    ],
    ['a refuelled tank', [30.0, ...times(10, 70.0)], '-75.60 lts'],
    ['a single position', [50.0], '0.00 lts'],
    ['two positions: the mean of both', [50.0, 40.0], '9.45 lts'],
    ['a steady fall of 2 % or more: the mean of the last ten', [60, 50, 48, 46, 44, 42, 40, 38, 36, 34, 32], '35.91 lts'],
    ['a run of eight found first: the tenth is not looked at', [...times(9, 60), 10], '0.00 lts'],
    ['a change of exactly 0.5 % breaks the run', [100, 100.5, ...times(7, 100.5)], '-0.84 lts'],
    ['a change of 0.49 % does not', [100, 100.49, ...times(7, 100.49)], '-0.93 lts'],
    ['successive levels of 0 break the run: the change is not a number', [10, ...times(9, 0)], '17.01 lts'],
    ['a position without a level is left out of a mean', [50, 50, 50, undefined, 50, 50, undefined, 50, 50, 50], '0.00 lts'],
  ])('%s', (_, levels, text) => {
    expect(fuelSpent(positions(...levels))).toMatchObject({ text, hasFuelData: true });
  });

  it('gives the worked example 8 points of the tank', () => {
    const spent = fuelSpent(positions(60.0, 58.0, 54.0, 52.1, 52.1, 51.9, 52.0, 52.0, 52.1, 51.9, 52.0, 52.0));
    expect(spent?.spentFuel).toBeCloseTo(8, 9);
    expect(spent?.litres).toBeCloseTo(15.12, 9);
  });

  // The eight levels present average 50. Counting the two gaps as 0 would average 40 and yield 10
  // points, or 18.90 litres.
  it('does not read missing levels as empty: ten of 50 % with two missing spend nothing, not 18.90 lts', () => {
    const levels = [50, 50, 50, undefined, 50, 50, undefined, 50, 50, 50];
    expect(endLevel(levels)).toBe(50);
    expect(fuelSpent(positions(...levels))?.text).not.toBe('18.90 lts');
  });

  // Either end of the subtraction being NaN makes the litres NaN, which selects the text without a
  // number.
  it.each([
    ['the first position has no level', [undefined, 50, 49]],
    ['no position of the end group has a level', [50, ...Array<undefined>(10).fill(undefined)]],
  ])('is not available when %s', (_, levels) => {
    expect(fuelSpent(positions(...levels))).toMatchObject({ text: 'No disponible', hasFuelData: false });
  });

  // A numeric string counts as missing: harmless in the end group, where 50 remains, but decisive
  // in the first position.
  it('reads a level only where it is a number', () => {
    const odd = [{ attributes: { fuel: 50 } }, { attributes: { fuel: '40' } }, { attributes: null }, {}];
    expect(fuelSpent(odd)).toMatchObject({ text: '0.00 lts', hasFuelData: true });
    expect(fuelSpent([{ attributes: { fuel: '50' } }, { attributes: { fuel: 40 } }])?.text).toBe('No disponible');
  });

  it('has nothing to work out without positions', () => {
    expect(fuelSpent([])).toBeUndefined();
  });
});

describe('litresText', () => {
  // Rounding works on the absolute value, so −0.945 becomes 95 cents and then −0.95; −0.001 rounds
  // to 0 cents and loses its sign.
  it.each([
    [15.12, '15.12'],
    [15.119999999998, '15.12'],
    [-75.6, '-75.60'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [0.005, '0.01'],
    [-0.945, '-0.95'],
    [1512, '1512.00'],
  ])('%d litres read %s', (litres, text) => {
    expect(litresText(litres)).toBe(text);
  });
});
