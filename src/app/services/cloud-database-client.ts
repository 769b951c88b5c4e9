// The cloud database's client library, loaded on demand by CloudDatabaseService
// only: nothing else may import this file, so that the library stays out of the
// first bundle.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, endAt, forceWebSockets, getDatabase, onValue, orderByChild, query, ref, startAt } from 'firebase/database';

import { AlarmChild, CloudDatabase, CloudProjectSettings, emulatorAddress } from './alarm-feed';

/**
 * Sets the client up from the cloud project's settings, without signing in. A
 * plain-http database URL is the local stand-in, reached through the library's
 * emulator switch.
 */
export function openCloudDatabase(settings: CloudProjectSettings): CloudDatabase {
  // WebSocket only: after a session that got no answer, the library would
  // otherwise fall back to long polling, which the stand-in does not serve and
  // which is slower against the real service too.
  forceWebSockets();
  const app = getApps().length ? getApp() : initializeApp(settings);
  const database = getDatabase(app);
  const emulator = emulatorAddress(settings.databaseURL);
  if (emulator) {
    connectDatabaseEmulator(database, emulator.host, emulator.port);
  }
  return {
    listenRange(path, child, start, end, onAnswer, onFailure) {
      const ranged = query(ref(database, path), orderByChild(child), startAt(start), endAt(end));
      return onValue(
        ranged,
        (snapshot) => {
          const children: AlarmChild[] = [];
          // forEach walks the children in the query's order; the answer's JSON order is not that.
          snapshot.forEach((entry) => {
            children.push([entry.key ?? '', entry.val()]);
          });
          onAnswer(children);
        },
        onFailure,
      );
    },
  };
}
