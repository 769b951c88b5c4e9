/*
 * Replays sequences of map events against `whenStyleFails` under fake timers and counts the calls
 * of its failure callback. The word 'wait' in a sequence lets the whole time limit pass; other
 * words are fired on the fake map.
 */
import { whenStyleFails } from './map.service';

/** A map that only fires the events the watch listens to. */
function fakeMap() {
  const listeners = new Map<string, Set<(event?: unknown) => void>>();
  const on = (type: string, listener: (event?: unknown) => void) => {
    (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(listener);
  };
  const map = {
    on,
    off: (type: string, listener: (event?: unknown) => void) => listeners.get(type)?.delete(listener),
    once: (type: string, listener: (event?: unknown) => void) => {
      // Unsubscribes before calling on, so a repeated event does not reach the listener twice.
      const wrapped = (event?: unknown) => {
        listeners.get(type)?.delete(wrapped);
        listener(event);
      };
      on(type, wrapped);
    },
    // Walks a copy, since listeners take themselves out of the set while it is being fired.
    fire: (type: string) => [...(listeners.get(type) ?? [])].forEach((listener) => listener({})),
  };
  return map;
}

describe('a map whose style cannot be had', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an error before the style loads', ['error', 'error'], 1],
    ['no style within the time', ['wait'], 1],
    ['a style that loads', ['style.load', 'wait', 'error'], 0],
    ['an error after the style loaded (a tile, the sprite)', ['style.load', 'error'], 0],
  ])('%s: told %i time(s)', (_case, events, told) => {
    const map = fakeMap();
    const failed = vi.fn();
    whenStyleFails(map as never, 1000, failed);
    for (const event of events) {
      if (event === 'wait') {
        vi.advanceTimersByTime(1000);
      } else {
        map.fire(event);
      }
    }
    // Goes well past the limit, so a timer still running after an early error would show as a
    // second call.
    vi.advanceTimersByTime(5000);
    expect(failed).toHaveBeenCalledTimes(told);
  });
});
