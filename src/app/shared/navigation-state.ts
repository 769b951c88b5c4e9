// Records that travel to a screen as JSON text in the navigation state (a trip
// to the trip screens, an alarm to the alarm details).
import { Router } from '@angular/router';

/**
 * The record under `key` in the state of the navigation that opened the
 * screen, or none when the screen was reached without one (a reload, a typed
 * path) or the text is not a JSON object.
 */
export function navigationRecord<T extends object>(router: Router, key: string): T | undefined {
  const state = router.currentNavigation()?.extras.state ?? (globalThis.history?.state as unknown);
  const text = state && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined;
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as T) : undefined;
  } catch {
    return undefined;
  }
}
