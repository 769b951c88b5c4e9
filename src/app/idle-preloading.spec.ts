/*
 * Steps the preloading strategy through its waits by hand. Frame and idle callbacks are collected
 * instead of run, so the test chooses when each happens and reads the list of loaded paths in
 * between.
 */
import { of } from 'rxjs';

import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  it('loads the screen modules only once the first screen has been drawn and the page is idle', async () => {
    const frames: FrameRequestCallback[] = [];
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const strategy = new IdlePreloading();
      const loaded: string[] = [];
      strategy.preload({ path: 'tabs' }, () => of(loaded.push('tabs'))).subscribe();
      strategy.preload({ path: 'tab1' }, () => of(loaded.push('tab1'))).subscribe();
      await Promise.resolve();
      expect(loaded).toEqual([]);
      frames.forEach((run) => run(0));
      // A real timer turn, since the strategy waits for a zero timeout after the frame; idle time
      // is still outstanding.
      await new Promise((done) => setTimeout(done, 0));
      expect(loaded).toEqual([]);
      idle.forEach((run) => run());
      // The loads hang on chained promises, which need these turns to settle.
      await Promise.resolve();
      await Promise.resolve();
      expect(loaded).toEqual(['tabs', 'tab1']);
      // Later modules (found in those just loaded) load at once.
      strategy.preload({ path: 'details' }, () => of(loaded.push('details'))).subscribe();
      await Promise.resolve();
      await Promise.resolve();
      expect(loaded).toEqual(['tabs', 'tab1', 'details']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
