// The zone is read for the whole test process: this file runs on a phone nine hours east of UTC.
process.env['TZ'] = 'Asia/Tokyo';

import { positionWindow, recentPositionWindow } from './position-track';

describe('positionWindow on a phone in Asia/Tokyo', () => {
  it('runs in that zone', () => {
    // getTimezoneOffset counts the minutes from local time to UTC, so a zone east of it is
    // negative: nine hours give -540. If the TZ setting did not take effect, this case would fail.
    expect(new Date(Date.UTC(2026, 2, 1)).getTimezoneOffset()).toBe(-540);
  });

  it('reads the last update as the instant it names, offset included', () => {
    expect(positionWindow('2026-03-01T10:00:00.000+00:00')).toEqual({
      from: '2026-02-28T10:00:00.000Z',
      to: '2026-03-01T11:00:00.000Z',
    });
    expect(positionWindow('2026-03-01T04:00:00.000-06:00')).toEqual({
      from: '2026-02-28T10:00:00.000Z',
      to: '2026-03-01T11:00:00.000Z',
    });
  });

  it('ends an hour after the last update, so the newest positions are inside', () => {
    // 15:27:39 UTC is already 00:27:39 on 29 December in Tokyo, so a window built from the UTC
    // clock fields read as local time would miss the update.
    const lastUpdate = '2026-12-28T15:27:39.000+00:00';
    const { from, to } = positionWindow(lastUpdate);
    expect(Date.parse(to) - Date.parse(lastUpdate)).toBe(3_600_000);
    expect(Date.parse(lastUpdate) - Date.parse(from)).toBe(86_400_000);
    expect(to).toHaveLength(24);
    expect(from).toHaveLength(24);
  });

  it('without a readable last update, takes the current time', () => {
    const now = new Date('2026-03-01T10:00:00.000Z');
    // The first three are falsy and never reach the parser; the last is parsed, gives an invalid
    // date and falls back to now in the same way.
    for (const missing of [undefined, null, '', 'No hay información']) {
      expect(positionWindow(missing, now)).toEqual({ from: '2026-02-28T10:00:00.000Z', to: '2026-03-01T11:00:00.000Z' });
    }
  });

  it('asks first for the hour before the last update to the hour after it', () => {
    expect(recentPositionWindow('2026-03-01T04:00:00.000-06:00')).toEqual({
      from: '2026-03-01T09:00:00.000Z',
      to: '2026-03-01T11:00:00.000Z',
    });
    const now = new Date('2026-03-01T10:00:00.000Z');
    // The fallback to now is shared with positionWindow; only the start differs, one hour back
    // instead of one day.
    expect(recentPositionWindow(null, now)).toEqual({ from: '2026-03-01T09:00:00.000Z', to: '2026-03-01T11:00:00.000Z' });
  });
});
