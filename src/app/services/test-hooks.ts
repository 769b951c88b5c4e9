import { environment } from '../../environments/environment';

/**
 * Stand-ins for native plugins, set by end-to-end tests before the app loads.
 * Only builds made for those tests read them.
 */
export interface TestHooks {
  pushToken?: string | null;
}

export function testHooks(): TestHooks | undefined {
  if (!environment.testHooks) {
    return undefined;
  }
  return (globalThis as { flotaTestHooks?: TestHooks }).flotaTestHooks;
}
