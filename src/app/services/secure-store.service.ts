/*
 * Stores, reads and removes text values by key, choosing the native plugin or IndexedDB on each
 * call. Public calls pass through one queue, so they run one at a time in the order they were
 * made. In the browser, a value is encrypted before its transaction opens and decrypted after the
 * read has finished, with a key that is created on first need and kept in the same object store.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const DB_NAME = 'flota-secure';
const DB_STORE = 'entries';
/**
 * Reserved: it shares the object store with the values, so a value saved under this name would
 * replace the key.
 */
const KEY_ENTRY = '__key';

interface SealedEntry {
  /**
   * Kept beside the ciphertext because decryption needs the same one.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The protected credential store. On a phone it is the platform keychain /
 * keystore through the secure-storage plugin. In a browser, where that plugin
 * would keep values in localStorage in the clear, values are sealed with an
 * AES-GCM key that cannot be exported and lives in IndexedDB.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private queue: Promise<unknown> = Promise.resolve();
  private db?: Promise<IDBDatabase>;

  get(key: string): Promise<string | null> {
    return this.enqueue(() => (Capacitor.isNativePlatform() ? this.nativeGet(key) : this.webGet(key)));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => (Capacitor.isNativePlatform() ? this.nativeSet(key, value) : this.webSet(key, value)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => (Capacitor.isNativePlatform() ? this.nativeRemove(key) : this.webRemove(key)));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // Passed as both handlers so that the work runs whether the previous call succeeded or failed.
    const next = this.queue.then(work, work);
    // The queue keeps a version that never rejects, while the caller gets `next` and sees the
    // error.
    this.queue = next.catch(() => undefined);
    return next;
  }

  // --- phone -----------------------------------------------------------------

  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  private async nativeGet(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
    return typeof value === 'string' ? value : null;
  }

  private async nativeSet(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value);
  }

  private async nativeRemove(key: string): Promise<void> {
    await (await this.plugin()).remove(key);
  }

  // --- browser ---------------------------------------------------------------

  private async webGet(key: string): Promise<string | null> {
    const entry = await this.idb<SealedEntry | undefined>('readonly', (s) => s.get(key));
    if (!entry) {
      return null;
    }
    // AES-GCM also authenticates the data, so an altered entry or a different key makes this
    // reject instead of returning wrong text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await this.webKey(), entry.data);
    return new TextDecoder().decode(plain);
  }

  private async webSet(key: string, value: string): Promise<void> {
    // A new 12-byte IV for each write, since AES-GCM must not use one twice with the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.webKey(), new TextEncoder().encode(value));
    const entry: SealedEntry = { iv, data };
    await this.idb('readwrite', (s) => s.put(entry, key));
  }

  private async webRemove(key: string): Promise<void> {
    await this.idb('readwrite', (s) => s.delete(key));
  }

  private async webKey(): Promise<CryptoKey> {
    // Looking up and creating are separate transactions. The queue keeps two first calls on this
    // instance from each making a key, where the later one would leave the earlier value
    // unreadable.
    const existing = await this.idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
    if (existing) {
      return existing;
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.idb('readwrite', (s) => s.put(key, KEY_ENTRY));
    return key;
  }

  private openDb(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls made while it is opening share one
    // connection.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is first created. The store has no key path, so each put names
      // its key.
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async idb<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.openDb();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, mode);
      // `op` must issue its request at once, because an idle transaction closes by itself.
      const request = op(tx.objectStore(DB_STORE));
      // Waits for the transaction, not just the request, so a write is committed before the caller
      // goes on.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
