// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6, no summer time).
process.env['TZ'] = 'America/Mexico_City';

import { positionWindow } from './position-track';

describe('positionWindow on a phone in America/Mexico_City', () => {
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2026, 2, 1)).getTimezoneOffset()).toBe(360);
  });

  it('reads the last update as the instant it names, offset included', () => {
    // 1 March 10:00 UTC: from 28 February 10:00 UTC (not a leap year) to 1 March 11:00 UTC.
    expect(positionWindow('2026-03-01T10:00:00.000+00:00')).toEqual({
      from: '2026-02-28T10:00:00.000Z',
      to: '2026-03-01T11:00:00.000Z',
    });
    expect(positionWindow('2026-03-01T04:00:00-06:00')).toEqual({
      from: '2026-02-28T10:00:00.000Z',
      to: '2026-03-01T11:00:00.000Z',
    });
  });

  it('follows the last update, not the current time: a week-old update keeps its own day', () => {
    const now = new Date('2026-03-08T10:00:00.000Z');
    expect(positionWindow('2026-03-01T10:00:00.000+00:00', now).to).toBe('2026-03-01T11:00:00.000Z');
  });

  it('without a readable last update, takes the current time', () => {
    const now = new Date('2026-03-01T16:30:00.250Z');
    expect(positionWindow(undefined, now)).toEqual({ from: '2026-02-28T16:30:00.250Z', to: '2026-03-01T17:30:00.250Z' });
    expect(positionWindow('mañana', now)).toEqual({ from: '2026-02-28T16:30:00.250Z', to: '2026-03-01T17:30:00.250Z' });
  });

  it('without a given time, the window ends an hour from now', () => {
    const before = Date.now();
    const { to } = positionWindow(undefined);
    expect(Date.parse(to) - before).toBeGreaterThanOrEqual(3_600_000 - 1);
    expect(Date.parse(to) - Date.now()).toBeLessThanOrEqual(3_600_000);
  });
});
