import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

type Store = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The phone's persistent key-value store. Values are kept as JSON text so that
 * a record or a list reads back as the same structure. Requests are served
 * strictly in the order they were issued, so a read issued before a write of
 * the same key sees the old value and one issued after sees the new one.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The plugin on a phone. In a browser, the plugin's own web store, taken
   * directly: through the plugin it would be fetched on the first read, one
   * more round of downloads before the first screen.
   */
  private readonly store: Store = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      return value === null || value === undefined ? null : (JSON.parse(value) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.store.set({ key, value: JSON.stringify(value ?? null) }));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.store.remove({ key }));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
