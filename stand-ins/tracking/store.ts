// The tracking server's records and the in-memory state that holds them.

/** Records the app writes back whole keep every member, so they stay open objects. */
type Open = Record<string, unknown>;

export type UserRecord = Open & { id: number; email: string; attributes: Open };

export type DeviceRecord = {
  id: number;
  name: string;
  uniqueId: string;
  status: string;
  disabled: boolean;
  lastUpdate: string | null;
  positionId: number;
  groupId: number;
  phone: string;
  model: string;
  contact: string;
  category: string;
  attributes: Open;
};

export type GroupRecord = { id: number; name: string; groupId: number; attributes: Open };

export type PositionRecord = {
  id: number;
  deviceId: number;
  protocol: string;
  serverTime: string;
  deviceTime: string;
  fixTime: string;
  outdated: boolean;
  valid: boolean;
  latitude: number;
  longitude: number;
  altitude: number;
  speed: number;
  course: number;
  address: null;
  accuracy: number;
  network: null;
  attributes: Open;
};

export type RuleRecord = Open & {
  id: number;
  type: string;
  always: boolean;
  notificators: string;
  calendarId: number;
  attributes: Open;
};

/** A rule linked to one device. */
export type Link = { deviceId: number; notificationId: number };

export type SentCommand = { time: number; userId: number; status: number; command: unknown };

/** One sign-in with what it may see, each list in the server's order. */
export type Account = {
  password: string;
  user: UserRecord;
  deviceIds: number[];
  groupIds: number[];
  ruleIds: number[];
};

export type Store = {
  accounts: Account[];
  devices: Map<number, DeviceRecord>;
  groups: Map<number, GroupRecord>;
  rules: Map<number, RuleRecord>;
  links: Link[];
  /** Each device's positions, oldest first. */
  positions: Map<number, PositionRecord[]>;
  commands: SentCommand[];
  nextPositionId: number;
  /** At most this many positions of a window are returned, the oldest ones. */
  positionsLimit: number;
};

/** The server's own cap on the positions of one request. */
export const DEFAULT_POSITIONS_LIMIT = 50_000;

export function findAccount(store: Store, email: string, password: string): Account | undefined {
  return store.accounts.find((account) => account.user.email === email && account.password === password);
}

export function accountDevices(store: Store, account: Account): DeviceRecord[] {
  return pick(store.devices, account.deviceIds);
}

export function accountGroups(store: Store, account: Account): GroupRecord[] {
  return pick(store.groups, account.groupIds);
}

export function accountRules(store: Store, account: Account): RuleRecord[] {
  return pick(store.rules, account.ruleIds);
}

export function accountDevice(store: Store, account: Account, id: number): DeviceRecord | undefined {
  return account.deviceIds.includes(id) ? store.devices.get(id) : undefined;
}

export function accountRule(store: Store, account: Account, id: number): RuleRecord | undefined {
  return account.ruleIds.includes(id) ? store.rules.get(id) : undefined;
}

function pick<T>(records: Map<number, T>, ids: number[]): T[] {
  return ids.flatMap((id) => records.get(id) ?? []);
}

export function nextRuleId(store: Store): number {
  return Math.max(0, ...store.rules.keys()) + 1;
}

export function isLinked(store: Store, link: Link): boolean {
  return store.links.some((l) => l.deviceId === link.deviceId && l.notificationId === link.notificationId);
}

/** Positions of one device whose device time lies in [from, to], oldest first. */
export function positionsBetween(store: Store, deviceId: number, from: number, to: number): PositionRecord[] {
  return (store.positions.get(deviceId) ?? []).filter((p) => {
    const time = Date.parse(p.deviceTime);
    return time >= from && time <= to;
  });
}

/** The server writes every instant in UTC with an explicit offset. */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}
