// Test doubles shared by the unit tests of the services and screens.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { StorageService } from './storage.service';

/** A StorageService whose stores live in memory; `authorization` seeds the protected value. */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  readonly USER_DATA = StorageService.USER_DATA;
  readonly BASIC_AUTHORIZATION = StorageService.BASIC_AUTHORIZATION;
  readonly FAVORITE_DEVICES = StorageService.FAVORITE_DEVICES;

  constructor(authorization: string | null = 'ZGVtb0BmbG90YS5teDpmbG90YTIwMjY=') {
    if (authorization !== null) {
      this.values.set(StorageService.BASIC_AUTHORIZATION, authorization);
    }
  }

  async get<T>(key: string): Promise<T | null> {
    return (this.values.has(key) ? this.values.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async getBasicAuthorization(): Promise<string | null> {
    return this.get<string>(StorageService.BASIC_AUTHORIZATION);
  }
  async migrateBasicAuthorization(): Promise<void> {}
}

export function provideMemoryStorage(storage = new MemoryStorage()): Provider {
  return { provide: StorageService, useValue: storage };
}

/** Lets pending promise callbacks run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a screen under test needs from the app root: the framework, a router, HTTP test doubles and stores in memory. */
export function screenTestProviders(storage: MemoryStorage = new MemoryStorage()): (Provider | EnvironmentProviders)[] {
  return [provideIonicAngular(), provideRouter([]), provideHttpClient(), provideHttpClientTesting(), provideMemoryStorage(storage)];
}
