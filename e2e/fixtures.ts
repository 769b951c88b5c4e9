// Shared end-to-end fixtures: a client of the stand-ins' control API, reset
// before every test, and the sign-in steps a user takes.
import { test as base, expect, type Page } from '@playwright/test';

import type { LoggedRequest } from '../stand-ins/tracking/control.ts';
import type { Fault } from '../stand-ins/tracking/faults.ts';
import { basePortFromEnv, standInUrls } from '../tools/stand-in-urls.ts';
import { DatabaseControl } from './support/database-control.ts';
import { controlCall } from './support/control-call.ts';

export const urls = standInUrls(basePortFromEnv());

export const DEMO = { email: 'demo@flota.mx', password: 'flota2026' } as const;
export const EMPTY_ACCOUNT = { email: 'vacio@flota.mx', password: 'vacio2026' } as const;
export const ANA = { email: 'ana@flota.mx', password: 'ana:2026' } as const;

export type FaultSpec = Omit<Fault, 'id'>;
export type { LoggedRequest };
export { DatabaseControl };

export class StandInControl {
  constructor(private readonly controlUrl: string) {}

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return controlCall<T>(this.controlUrl, method, path, body);
  }

  reset(now?: string | number): Promise<unknown> {
    return this.call('POST', 'reset', now === undefined ? undefined : { now });
  }
  fault(spec: FaultSpec): Promise<unknown> {
    return this.call('POST', 'fault', spec);
  }
  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }
  requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    return this.call<LoggedRequest[]>('GET', 'requests').then((all) =>
      all.filter((r) => (!filter?.method || r.method === filter.method) && (!filter?.path || r.path === filter.path)),
    );
  }
  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  state(): Promise<any> {
    return this.call('GET', 'state');
  }
  seedLarge(options: { devices?: number; tripPositions?: number; sparsePositions?: number }): Promise<unknown> {
    return this.call('POST', 'seed-large', options);
  }
  /** How many positions of a window the positions request returns at most, until the next reset. */
  positionsLimit(limit: number): Promise<unknown> {
    return this.call('POST', 'positions-limit', { limit });
  }
}

/** The control API of the route-matching, geocoding and map-style stand-ins (each on its own port). */
export class OutsideServiceControl extends StandInControl {
  async resetService(): Promise<void> {
    await fetch(`${this.controlBase}reset`, { method: 'POST' });
  }
  mode(mode: Record<string, unknown>): Promise<unknown> {
    return fetch(`${this.controlBase}mode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(mode),
    }).then((r) => r.json());
  }
  constructor(private readonly controlBase: string) {
    super(controlBase);
  }
}

const controlOf = (serviceUrl: string) => `${new URL(serviceUrl).origin}/__control/`;

export const test = base.extend<{
  standIn: StandInControl;
  routing: OutsideServiceControl;
  geocoding: OutsideServiceControl;
  mapStyle: OutsideServiceControl;
  database: DatabaseControl;
}>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new StandInControl(urls.control);
      await control.reset();
      await Promise.all(
        [urls.osrm, urls.nominatim, urls.mapStyle].map((url) =>
          new OutsideServiceControl(controlOf(url)).resetService().catch(() => undefined),
        ),
      );
      await new DatabaseControl(urls.database).reset();
      await use(control);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  routing: async ({}, use) => use(new OutsideServiceControl(controlOf(urls.osrm))),
  // eslint-disable-next-line no-empty-pattern
  geocoding: async ({}, use) => use(new OutsideServiceControl(controlOf(urls.nominatim))),
  // eslint-disable-next-line no-empty-pattern
  mapStyle: async ({}, use) => use(new OutsideServiceControl(controlOf(urls.mapStyle))),
  // eslint-disable-next-line no-empty-pattern
  database: async ({}, use) => use(new DatabaseControl(urls.database)),
});

export { expect };

/** Fills the sign-in form and taps "Ingresar", as a user does. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[name="email"] input').fill(email);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** Opens the app and signs in; ends on the devices tab. */
export async function signIn(page: Page, email: string = DEMO.email, password: string = DEMO.password): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

/** The sign-in alert, the guard alert or any other alert on screen. */
export function alertBox(page: Page) {
  return page.locator('ion-alert');
}
