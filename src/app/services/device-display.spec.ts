/*
 * Pins the Spanish texts that withDisplayTimes and shownDevice put on a device record. Fixed
 * instants are checked first, then unreadable times, then the in-place, one-time reshaping of
 * listed records. A last run compares the hand-assembled texts with date-fns. The expected hours
 * hold only in the zone set below.
 */
import { NO_INFORMATION, shownDevice, withDisplayTimes } from './device-display';

// Display texts are written in the phone's own zone.
process.env['TZ'] = 'America/Mexico_City';

/**
 * A new record on each call matters: withDisplayTimes overwrites its argument and remembers it, so
 * a shared record would come back with the first test's texts.
 */
const device = (lastUpdate?: string | null) => ({ id: 1, name: 'bus 12', uniqueId: 'u1', status: 'online', lastUpdate });

describe('device display texts', () => {
  it('writes the last update in local time with Spanish month names', () => {
    // 15:04 UTC is 09:04 in Mexico City.
    const shown = withDisplayTimes(device('2026-12-28T15:04:05.000+00:00'));
    expect(shown.lastUpdateTime).toBe('09:04 AM');
    expect(shown.lastUpdate).toBe('28 dic 2026 09:04 AM');
    expect(shown.lastUpdateFullDate).toBe('28 diciembre 2026');
  });

  // 23:30 at -06:00 is already 05:30 UTC on 2 March; the expected 1 March shows that the day, like
  // the hour, is taken in the phone's zone.
  it('reads the zone offset of the server text', () => {
    const shown = withDisplayTimes(device('2026-03-01T23:30:00.000-06:00'));
    expect(shown.lastUpdateFullDate).toBe('1 marzo 2026');
    expect(shown.lastUpdateTime).toBe('11:30 PM');
  });

  it.each([undefined, null, '', 'no es fecha'])('reads "No hay información" three times for %s', (value) => {
    const shown = withDisplayTimes(device(value), true);
    expect([shown.lastUpdate, shown.lastUpdateTime, shown.lastUpdateFullDate]).toEqual([NO_INFORMATION, NO_INFORMATION, NO_INFORMATION]);
  });

  it('adds the unformatted text only for a single-device read', () => {
    expect(withDisplayTimes(device(null), true).lastUpdateUnformatted).toBe('');
    expect(withDisplayTimes(device('2026-12-28T15:04:05.000+00:00')).lastUpdateUnformatted).toBeUndefined();
  });
});

describe('listed devices', () => {
  it('get their texts in place once, when shown', () => {
    const listed = [device('2026-12-28T15:04:05.000+00:00'), device(null)];
    expect(listed[0]).not.toHaveProperty('lastUpdateTime');
    const shown = shownDevice(listed[0]);
    expect(shown).toBe(listed[0]);
    expect([shown.lastUpdate, shown.lastUpdateTime, shown.lastUpdateFullDate]).toEqual(['28 dic 2026 09:04 AM', '09:04 AM', '28 diciembre 2026']);
    // Shown again, it is not read a second time (its lastUpdate is a display text now).
    expect(shownDevice(listed[0]).lastUpdate).toBe('28 dic 2026 09:04 AM');
    expect(shownDevice(listed[1]).lastUpdateTime).toBe(NO_INFORMATION);
  });
});

describe('device display texts against the locale formatter', () => {
  // The step of 4,567,891 ms is about 76 minutes, no whole number of minutes or hours, so the
  // samples wander over the clock, across noon and midnight. Both sides read the instant in the
  // zone set above.
  it('match date-fns with the Spanish locale over a year of instants', async () => {
    const { format } = await import('date-fns');
    const { es } = await import('date-fns/locale/es');
    const start = Date.parse('2026-01-01T00:00:00Z');
    for (let i = 0; i < 2000; i++) {
      const instant = new Date(start + i * 4_567_891);
      const shown = withDisplayTimes(device(instant.toISOString().replace('Z', '+00:00')));
      expect([shown.lastUpdate, shown.lastUpdateTime, shown.lastUpdateFullDate]).toEqual([
        format(instant, 'd MMM yyyy hh:mm a', { locale: es }),
        format(instant, 'hh:mm a', { locale: es }),
        format(instant, 'd MMMM yyyy', { locale: es }),
      ]);
    }
  });
});
