// A client of the realtime-database stand-in's control API (its own port, base + 4):
// the seeded alarm list, alarms added and removed while the app listens, large
// lists for the benchmark, read faults, and the requests the clients sent.
import type { DatabaseFault } from '../../stand-ins/database/control.ts';
import type { LoggedFrame } from '../../stand-ins/database/server.ts';
import { controlCall } from './control-call.ts';

export type DatabaseFaultSpec = Omit<DatabaseFault, 'id'>;
export type { LoggedFrame };

/** One child of the alarm list: its key and its value as stored (a record, or anything a test put there). */
export type StoredAlarm = { key: string; value: Record<string, unknown> };

export class DatabaseControl {
  /** `databaseUrl`: the app's database URL for the stand-in, e.g. "http://localhost:8094?ns=flota-e2e". */
  constructor(databaseUrl: string) {
    this.controlUrl = `${new URL(databaseUrl).origin}/__control/`;
  }

  private readonly controlUrl: string;

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return controlCall<T>(this.controlUrl, method, path, body);
  }

  /** The seeded list again (on the tracking stand-in's anchor), no faults, an empty log, every connection dropped. */
  reset(): Promise<{ anchor: string; alarms: number }> {
    return this.call('POST', 'reset');
  }
  /** The list in the feed's order: `timestamp` ascending (newest first), equal ones by key. */
  alarms(): Promise<{ anchor: string; alarms: StoredAlarm[] }> {
    return this.call('GET', 'alarms');
  }
  /** Sets the child `key` (null removes it); listeners get the change as the real service sends it. */
  putAlarm(key: string, value: unknown): Promise<{ key: string }> {
    return this.call('PUT', `alarms/${encodeURIComponent(key)}`, value);
  }
  /** Adds a child under a new push key. */
  addAlarm(value: unknown): Promise<{ key: string }> {
    return this.call('POST', 'alarms', value);
  }
  removeAlarm(key: string): Promise<void> {
    return this.call('DELETE', `alarms/${encodeURIComponent(key)}`);
  }
  /** Replaces the list with `count` alarms of a large fleet, from the start of the anchor's month to the anchor unless told. */
  seedAlarms(options: { count: number; from?: string | number; to?: string | number }): Promise<{ count: number; from: string; to: string }> {
    return this.call('POST', 'seed-alarms', options);
  }
  /** E.g. `{path: '/messaging/alarm', status: 'permission_denied'}`, `{silent: true}`, `{delayMs: 3000}`. */
  fault(spec: DatabaseFaultSpec): Promise<DatabaseFault> {
    return this.call('POST', 'fault', spec);
  }
  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }
  /** The data requests the clients sent since the reset, oldest first; `action` "q" is a listen, "n" an unlisten, "g" a get. */
  requests(filter?: { action?: string }): Promise<LoggedFrame[]> {
    return this.call<LoggedFrame[]>('GET', 'requests').then((all) => all.filter((r) => !filter?.action || r.action === filter.action));
  }
  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }
  /** The open connections (with their namespace) and their active listens. */
  state(): Promise<{ anchor: string; alarms: number; connections: { id: number; namespace: string }[]; listens: { connection: number; path: string; query?: Record<string, unknown>; tag?: number; indexed: boolean }[] }> {
    return this.call('GET', 'state');
  }
}
