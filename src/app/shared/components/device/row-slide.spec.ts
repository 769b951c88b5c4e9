/*
 * Drives RowSlide without touch events: a fake gesture controller keeps the callbacks that the
 * constructor registers, and the tests call them in the order of a drag. Results are read from the
 * slide and from the classes and inline styles of its elements. Fake timers replace the wait for
 * settling. The record of the open row is shared by the instances, so one row's drag can close
 * another.
 */
import type { GestureConfig, GestureDetail } from '@ionic/core/components';

import { ROW_SETTLE_MS, RowSlide } from './row-slide';

/** Records the gesture a row makes and lets a test move a finger through it. */
class FakeGestures {
  readonly configs: GestureConfig[] = [];
  readonly destroyed: GestureConfig[] = [];
  create(config: GestureConfig) {
    this.configs.push(config);
    return { enable: () => undefined, destroy: () => void this.destroyed.push(config) };
  }
}

/**
 * Half of this, 96 px, is where a release without a fling turns from closing to opening.
 */
const OPTIONS_WIDTH = 192;

function makeRow(gestures: FakeGestures) {
  const scroller = document.createElement('div');
  scroller.className = 'ion-content-scroll-host';
  const row = document.createElement('div');
  const surface = document.createElement('div');
  const options = document.createElement('div');
  Object.defineProperty(options, 'offsetWidth', { value: OPTIONS_WIDTH });
  row.append(surface, options);
  scroller.append(row);
  document.body.append(scroller);
  const slide = new RowSlide(row, surface, () => options, gestures);
  // The constructor calls create synchronously, so the last config is this row's even when two
  // rows share one FakeGestures.
  const config = gestures.configs.at(-1) as GestureConfig;
  /** A drag by dx pixels, ending at the given speed (px/ms, positive to the right). */
  const drag = (dx: number, velocityX = 0) => {
    const detail = { startX: 200, deltaX: dx, velocityX } as GestureDetail;
    if (config.canStart?.(detail) === false) return false;
    config.onStart?.(detail);
    config.onMove?.(detail);
    config.onEnd?.(detail);
    return true;
  };
  return { slide, row, surface, scroller, drag, config };
}

describe('RowSlide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Half of the options is 96 px: 120 opens and 80 closes. A speed of 0.5 exceeds the fling limit
  // of 0.3, so its sign alone decides, whether the row stands at 40 or 150. A drag of +100 is
  // clamped to 0.
  it.each([
    { case: 'past half its options', dx: -120, velocity: 0, open: true },
    { case: 'short of half its options', dx: -80, velocity: 0, open: false },
    { case: 'a short fling toward the start', dx: -40, velocity: -0.5, open: true },
    { case: 'a long drag flung back', dx: -150, velocity: 0.5, open: false },
    { case: 'toward the end', dx: 100, velocity: 0, open: false },
  ])('a drag $case opens the row: $open', ({ dx, velocity, open }) => {
    const { slide, surface, drag } = makeRow(new FakeGestures());
    drag(dx, velocity);
    expect(slide.isOpen).toBe(open);
    // RowSlide writes plain zeros; reading the style back gives them as 0px.
    expect(surface.style.transform).toBe(open ? `translate3d(-${OPTIONS_WIDTH}px, 0px, 0px)` : '');
  });

  it('follows the finger beyond its options more slowly', () => {
    const { surface, config } = makeRow(new FakeGestures());
    // onStart has to come first because it measures the options. The move then gives 292 px, 100
    // beyond the width, of which 55 count: 247 px in all.
    config.onStart?.({} as GestureDetail);
    config.onMove?.({ deltaX: -292 } as GestureDetail);
    expect(surface.style.transform).toBe(`translate3d(-${OPTIONS_WIDTH + 100 * 0.55}px, 0px, 0px)`);
  });

  it('keeps the list from scrolling while it slides', () => {
    const { scroller, config } = makeRow(new FakeGestures());
    config.onStart?.({} as GestureDetail);
    expect(scroller.style.overflowY).toBe('hidden');
    config.onEnd?.({ velocityX: 0 } as GestureDetail);
    expect(scroller.style.overflowY).toBe('');
  });

  it('closing resolves once the row has settled; it takes no taps on its options meanwhile', async () => {
    const { slide, row, drag } = makeRow(new FakeGestures());
    drag(-150);
    let settled = false;
    void slide.close().then(() => (settled = true));
    expect(row.classList.contains('closing')).toBe(true);
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS - 1);
    expect(settled).toBe(false);
    // The async advance also lets the promise's callback run before the next check.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(row.className).toBe('');
    // A closed row closes at once.
    await expect(slide.close()).resolves.toBeUndefined();
  });

  it('one row open at a time: sliding another closes the first; none slides from the screen edge', () => {
    const gestures = new FakeGestures();
    const first = makeRow(gestures);
    const second = makeRow(gestures);
    first.drag(-150);
    // canStart of the second row closes the first, before onStart records the second as the open
    // one.
    expect(second.drag(-150)).toBe(true);
    expect([first.slide.isOpen, second.slide.isOpen]).toEqual([false, true]);
    expect(second.config.canStart?.({ startX: 10 } as GestureDetail)).toBe(false);
  });

  it('a reset closes at once, and destroy lets the gesture go', async () => {
    const gestures = new FakeGestures();
    const { slide, row, drag, config } = makeRow(gestures);
    drag(-150);
    slide.reset();
    // No timer is advanced here: reset settles the row within the call, so its classes are gone at
    // once.
    expect(slide.isOpen).toBe(false);
    expect(row.className).toBe('');
    slide.destroy();
    expect(gestures.destroyed).toEqual([config]);
  });
});
