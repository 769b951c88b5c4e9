import { environment } from '../../environments/environment';

/**
 * Stand-ins for native plugins, set by end-to-end tests before the app loads.
 * Only builds made for those tests read them.
 */
export interface TestHooks {
  pushToken?: string | null;
}

/** Marks a moment on the page's timeline (User Timing) for the benchmark; test builds only. */
export function markMilestone(name: string): void {
  if (environment.testHooks) {
    performance.mark(name);
  }
}

export function testHooks(): TestHooks | undefined {
  if (!environment.testHooks) {
    return undefined;
  }
  return (globalThis as { flotaTestHooks?: TestHooks }).flotaTestHooks;
}
