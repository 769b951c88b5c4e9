import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { CloudDatabase, CloudProjectSettings, RangeListener, rangeListener } from './alarm-feed';

/** The cloud project's settings of the build; the root injector reads them from the build configuration. */
export const CLOUD_PROJECT_SETTINGS = new InjectionToken<CloudProjectSettings>('cloud project settings', {
  providedIn: 'root',
  factory: () => environment.firebaseConfig,
});

/**
 * The app's client of the cloud realtime database, set up from the build
 * settings. The database library is loaded and connected on the first listen,
 * not at start-up, so that it ships only in its own chunk.
 */
@Injectable({ providedIn: 'root' })
export class CloudDatabaseService {
  private readonly settings = inject(CLOUD_PROJECT_SETTINGS);
  private database?: Promise<CloudDatabase>;

  readonly listen: RangeListener = rangeListener(() => this.open());

  private open(): Promise<CloudDatabase> {
    this.database ??= import('./cloud-database-client').then(
      ({ openCloudDatabase }) => openCloudDatabase(this.settings),
      (error: unknown) => {
        // A chunk that failed to load (no connection) is tried again on the next listen.
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }
}
