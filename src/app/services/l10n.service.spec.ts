/*
 * Guards the table of Spanish texts and the two helpers beside it. The table is checked for its
 * keys per group, for the shape of each text and for a few exact wordings. l10nLabel is checked
 * for how it builds a key and for the empty text of an unknown one, convertToDuration for its
 * rounding.
 */
import { L10n, convertToDuration, l10nLabel } from './l10n.service';

/**
 * The group is the run of small letters before the first capital: `sharedAccept` counts under
 * `shared`. A key that does not begin with a-z gives no match and makes this throw.
 */
const groupOf = (key: string): string => /^[a-z]+/.exec(key)![0];

describe('L10n', () => {
  it('holds 449 keys in 30 groups of the expected sizes', () => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(L10n)) {
      counts[groupOf(key)] = (counts[groupOf(key)] ?? 0) + 1;
    }
    // Adding or removing a key means changing its group's number here and the total below; a new
    // prefix also needs its own entry.
    expect(counts).toEqual({
      shared: 89,
      position: 61,
      command: 47,
      report: 41,
      alarm: 39,
      attribute: 29,
      category: 22,
      map: 19,
      event: 17,
      device: 13,
      user: 10,
      settings: 10,
      statistics: 9,
      login: 8,
      error: 5,
      server: 5,
      notificator: 5,
      group: 3,
      state: 3,
      notification: 3,
      maintenance: 2,
      need: 1,
      help: 1,
      yes: 1,
      no: 1,
      privacy: 1,
      more: 1,
      restore: 1,
      devices: 1,
      events: 1,
    });
    expect(Object.keys(L10n)).toHaveLength(449);
  });

  it('gives every key a non-empty text with no stray blanks', () => {
    for (const [key, text] of Object.entries(L10n)) {
      expect(text, key).toMatch(/^\S(.*\S)?$/);
    }
  });

  it.each([
    ['sharedAccept', 'Aceptar'],
    ['sharedCancel', 'Cancelar'],
    ['notificatorFirebase', 'Movil'],
    ['errorGeneral', 'Parámetros inválidos o violación de restricción'],
    ['reportMaximumSpeed', 'Vel Máxima'],
    ['commandCustom', 'Comando personalizado'],
    ['commandQueued', 'Comando en espera de ser enviado'],
    ['commandSent', 'Comando ha sido enviado'],
    ['commandFrequency', 'Frequencia'],
    ['alarmPowerRestored', 'Energía reestablecida'],
    ['eventDeviceUnknown', 'Status desconocido'],
  ])('keeps the text of %s exactly', (key, text) => {
    expect(L10n[key]).toBe(text);
  });
});

describe('l10nLabel', () => {
  it.each([
    ['event', 'deviceOnline', 'En línea'],
    ['alarm', 'lowspeed', 'Baja velocidad'],
    ['command', 'custom', 'Comando personalizado'],
    ['command', 'engineStop', 'Apagar motor'],
    ['command', 'savedCommand', ''],
    ['alarm', 'unknownCode', ''],
    // Only a first letter a-z is upper-cased; anything else is looked up unchanged.
    ['command', 'Custom', 'Comando personalizado'],
    ['command', 'ñCustom', ''],
    ['command', '', ''],
  ])('%s + "%s" reads "%s"', (prefix, code, label) => {
    expect(l10nLabel(prefix, code)).toBe(label);
  });

  // `toString` and `__proto__` are found on a plain object without being its own keys, so a bare
  // lookup would return a function or an object instead of an empty text.
  it('reads nothing from the prototype chain', () => {
    expect(l10nLabel('toString', '')).toBe('');
    expect(l10nLabel('__proto__', '')).toBe('');
  });
});

describe('convertToDuration', () => {
  // Seconds are cut off, not rounded: 59.999 s is still 0 minutes, and 3725 s is 1 hour, 2 minutes
  // and a dropped 5 s. The hours part appears from 3600 s on and does not wrap at a day, so 90,000
  // s reads 25 hours.
  it.each([
    [0, '00 minutos'],
    [59, '00 minutos'],
    [59.999, '00 minutos'],
    [60, '01 minutos'],
    [119.9, '01 minutos'],
    [3599.999, '59 minutos'],
    [3600, '01 horas y 00 minutos'],
    [3725, '01 horas y 02 minutos'],
    [45_000, '12 horas y 30 minutos'],
    [86_399, '23 horas y 59 minutos'],
    [86_400, '24 horas y 00 minutos'],
    [90_000, '25 horas y 00 minutos'],
    [360_000 + 420, '100 horas y 07 minutos'],
    [5_459_000 / 1000, '01 horas y 30 minutos'],
  ])('%s s reads "%s"', (seconds, text) => {
    expect(convertToDuration(seconds)).toBe(text);
  });

  it('reads no time for a value that is no duration', () => {
    expect(convertToDuration(Number.NaN)).toBe('00 minutos');
    expect(convertToDuration(-120)).toBe('00 minutos');
  });
});
