/** How long work put off until the page is idle waits at most. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` when the page is next idle (or after `timeoutMs` at the latest);
 * returns a function that cancels it. Web views without idle callbacks run it
 * after a short pause.
 */
export function whenIdle(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, Math.min(200, timeoutMs));
  return () => clearTimeout(handle);
}
