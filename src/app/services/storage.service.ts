import { Injectable, inject } from '@angular/core';

import { KeyValueStoreService } from './key-value-store.service';
import { SecureStoreService } from './secure-store.service';

/**
 * Names the keys of the phone's stores. "basicAuthorization" lives in the
 * protected credential store whichever operation names it; every other key
 * lives in the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly USER_DATA = 'user';
  static readonly BASIC_AUTHORIZATION = 'basicAuthorization';
  static readonly FAVORITE_DEVICES = 'favoriteDevices';

  readonly USER_DATA = StorageService.USER_DATA;
  readonly BASIC_AUTHORIZATION = StorageService.BASIC_AUTHORIZATION;
  readonly FAVORITE_DEVICES = StorageService.FAVORITE_DEVICES;

  private readonly keyValue = inject(KeyValueStoreService);
  private readonly secure = inject(SecureStoreService);

  get<T = unknown>(storageKey: string): Promise<T | null> {
    if (storageKey === this.BASIC_AUTHORIZATION) {
      return this.secure.get(storageKey) as Promise<T | null>;
    }
    return this.keyValue.get<T>(storageKey);
  }

  set(storageKey: string, storageValue: unknown): Promise<void> {
    if (storageKey === this.BASIC_AUTHORIZATION) {
      return this.secure.set(storageKey, String(storageValue));
    }
    return this.keyValue.set(storageKey, storageValue);
  }

  remove(storageKey: string): Promise<void> {
    if (storageKey === this.BASIC_AUTHORIZATION) {
      return this.secure.remove(storageKey);
    }
    return this.keyValue.remove(storageKey);
  }

  getBasicAuthorization(): Promise<string | null> {
    return this.secure.get(this.BASIC_AUTHORIZATION);
  }

  /**
   * Moves an authorization value that an older build left in the key-value
   * store into the protected store.
   */
  async migrateBasicAuthorization(): Promise<void> {
    const legacy = await this.keyValue.get<string>(this.BASIC_AUTHORIZATION);
    if (legacy !== null && legacy !== undefined) {
      await this.secure.set(this.BASIC_AUTHORIZATION, String(legacy));
      await this.keyValue.remove(this.BASIC_AUTHORIZATION);
    }
  }
}
