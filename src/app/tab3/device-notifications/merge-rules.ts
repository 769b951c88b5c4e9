import { NotificationRule } from '../../models/fleet';

type Members = Record<string, unknown>;

function isPlainObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lays the members of `over` onto `base`, merging nested objects member by member. */
function mergeInto(base: Members, over: Members): Members {
  const merged: Members = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = merged[key];
    merged[key] = isPlainObject(current) && isPlainObject(value) ? mergeInto(current, value) : value;
  }
  return merged;
}

/**
 * All rules of the user merged with the rules linked to one device: one
 * record per rule id, later records laid over earlier ones, linked rules
 * marked `checked`, ordered by id as numbers.
 */
export function mergeDeviceRules(all: NotificationRule[], linked: NotificationRule[]): NotificationRule[] {
  const groups = new Map<unknown, Members>();
  for (const rule of [...all, ...linked.map((rule) => ({ ...rule, checked: true }))]) {
    const earlier = groups.get(rule.id);
    groups.set(rule.id, earlier ? mergeInto(earlier, rule) : { ...rule });
  }
  return ([...groups.values()] as NotificationRule[]).sort((a, b) => Number(a.id) - Number(b.id));
}
