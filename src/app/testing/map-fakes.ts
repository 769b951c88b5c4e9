// Stand-ins for what the map screens talk to in unit tests: the tracking
// server's device and position reads, the map service and its maps, route matching,
// reverse geocoding and the loading overlay. Each request is a subject that
// the test answers; each draw is recorded with the map it went to.
import { Subject } from 'rxjs';

import { Device, Position } from '../models/fleet';
import type { MapStop, StopPointFeature } from '../services/map.service';
import type { ReverseReply } from '../services/osm.service';
import type { MatchReply } from '../services/osrm.service';

/** The tracking server: each request is a subject the test answers. */
export class FakeBrivex {
  readonly devices: { id: string; reply: Subject<Device> }[] = [];
  readonly positions: { args: unknown[]; reply: Subject<Position[]> }[] = [];
  readonly routes: { args: unknown[]; reply: Subject<Position[]> }[] = [];
  getDevice(id: string) {
    const reply = new Subject<Device>();
    this.devices.push({ id, reply });
    return reply;
  }
  getPositions(...args: unknown[]) {
    const reply = new Subject<Position[]>();
    this.positions.push({ args, reply });
    return reply;
  }
  getRoute(...args: unknown[]) {
    const reply = new Subject<Position[]>();
    this.routes.push({ args, reply });
    return reply;
  }
}

export class FakeMap {
  readonly layers = new Set<string>();
  readonly calls: string[] = [];
  constructor(private readonly container: HTMLElement | string) {}
  getContainer() {
    return this.container;
  }
  getLayer(id: string) {
    return this.layers.has(id) ? { id } : undefined;
  }
  resize() {
    this.calls.push('resize');
  }
}

/** Records what the screen draws, on which map. A fly is recorded by the position's id, or its place when it has none. */
export class FakeMapService {
  map?: FakeMap;
  readonly built: FakeMap[] = [];
  readonly draws: { what: string; map: FakeMap; data: unknown }[] = [];
  readonly removed: FakeMap[] = [];
  /** Builds resolve when the test calls this, when set; at once otherwise. */
  hold?: Promise<void>;
  async buildScreenMap(container: HTMLElement | string, destroyRef: { onDestroy(run: () => void): void }) {
    let closed = false;
    destroyRef.onDestroy(() => (closed = true));
    await this.hold;
    const map = new FakeMap(container);
    this.map = map;
    this.built.push(map);
    if (closed) {
      this.removed.push(map);
      return undefined;
    }
    destroyRef.onDestroy(() => this.removed.push(map));
    return map;
  }
  addGEOLine(map: FakeMap, source: string, line: unknown) {
    map.layers.add(source);
    this.draws.push({ what: 'line', map, data: line });
  }
  addGeopointsLayer(map: FakeMap, source: string, features: StopPointFeature[]) {
    map.layers.add(source);
    this.draws.push({ what: 'points', map, data: features.map((f) => f.properties.icon) });
  }
  flyTo(map: FakeMap, stop: MapStop & { id?: number }) {
    this.draws.push({ what: 'fly', map, data: stop.id ?? [stop.longitude, stop.latitude] });
  }
}

export class FakeOsrm {
  readonly requests: { args: string[]; reply: Subject<MatchReply> }[] = [];
  getMatchService(...args: string[]) {
    const reply = new Subject<MatchReply>();
    this.requests.push({ args, reply });
    return reply;
  }
}

export class FakeOsm {
  readonly requests: { lat: number; lng: number; reply: Subject<ReverseReply> }[] = [];
  getReverse(lat: number, lng: number) {
    const reply = new Subject<ReverseReply>();
    this.requests.push({ lat, lng, reply });
    return reply;
  }
}

/** The loading overlay: what it was created with, and each present and dismiss in order. */
export class FakeLoading {
  readonly created: Record<string, unknown>[] = [];
  readonly events: string[] = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    return {
      present: async () => void this.events.push('present'),
      dismiss: async () => void this.events.push('dismiss'),
    };
  }
}
