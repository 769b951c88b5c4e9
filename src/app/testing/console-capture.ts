import { onTestFinished, vi } from 'vitest';

/**
 * Takes what the code under test writes to the console's `channel` during this
 * test, so that an expected failure log is checked by the test instead of
 * printed among the results. Restored when the test ends.
 */
export function captureConsole(channel: 'error' | 'warn') {
  const spy = vi.spyOn(console, channel).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
