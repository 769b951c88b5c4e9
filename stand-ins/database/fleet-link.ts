// Hands the tracking stand-in's demo data to the realtime-database stand-in,
// so that both start and reset on the same anchor and the alarms sit on the
// devices' tracks.
import type { Store } from '../tracking/store.ts';

export type FleetData = { anchor: number; store: Store };

export class FleetLink {
  private current: FleetData | undefined;
  private readonly listeners: ((data: FleetData) => void)[] = [];

  /** Called by the tracking stand-in whenever it (re)seeds its data. */
  readonly publish = (anchor: number, store: Store): void => {
    this.current = { anchor, store };
    for (const listener of this.listeners) listener(this.current);
  };

  latest(): FleetData | undefined {
    return this.current;
  }

  subscribe(listener: (data: FleetData) => void): void {
    this.listeners.push(listener);
  }
}
