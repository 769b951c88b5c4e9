// Notification rules: GET /api/notifications[?deviceId=N], GET /api/notifications/types,
// POST /api/notifications and PUT /api/notifications/:id.
import { fail, isObject, json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { objectBody, parseId, queryValue, recordBody, requiredIdQuery } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountRule, accountRules, isLinked, nextRuleId } from '../store.ts';
import type { RuleRecord } from '../store.ts';

/** Event types a rule can watch; "media" is one the app has no label for. */
export const EVENT_TYPES = [
  'all',
  'deviceOnline',
  'deviceUnknown',
  'deviceOffline',
  'deviceMoving',
  'deviceStopped',
  'deviceOverspeed',
  'deviceFuelDrop',
  'commandResult',
  'geofenceEnter',
  'geofenceExit',
  'alarm',
  'ignitionOn',
  'ignitionOff',
  'maintenance',
  'textMessage',
  'driverChanged',
  'media',
];

function listRules(request: ApiRequest) {
  const rules = accountRules(request.store, request.account);
  // Tests presence, not content: "?deviceId=" gives an empty text, goes on to `requiredIdQuery`
  // and is refused with 400 instead of listing everything.
  if (queryValue(request, 'deviceId') === undefined) return json(rules);
  const deviceId = requiredIdQuery(request, 'deviceId');
  return json(rules.filter((rule) => isLinked(request.store, { deviceId, notificationId: rule.id })));
}

function listTypes() {
  return json(EVENT_TYPES.map((type) => ({ type })));
}

function createRule(request: ApiRequest) {
  // The body is checked before anything is stored, so a refused rule leaves both the store and the
  // account as they were.
  const rule = ruleBody(request, nextRuleId(request.store));
  request.store.rules.set(rule.id, rule);
  // The store holds the rule and the account holds its id, so a new rule has to be entered in
  // both.
  request.account.ruleIds.push(rule.id);
  return json(rule);
}

function updateRule(request: ApiRequest) {
  const id = parseId(request.params.id) ?? fail(404, 'Regla desconocida');
  if (!accountRule(request.store, request.account, id)) fail(404, 'Regla desconocida');
  const body = objectBody(request);
  // The path's id is already a number and the comparison is strict, so a body with id "5" as text
  // is refused even for rule 5.
  if (body.id !== id) fail(400, 'El id del cuerpo no coincide con el de la ruta');
  // Replaces the rule instead of merging into it: an update that omits `calendarId` sets it back
  // to 0, whatever it was before.
  const rule = ruleBody(request, id);
  request.store.rules.set(id, rule);
  return json(rule);
}

/** The members of a rule that the server knows. */
export const RULE_MEMBERS: ReadonlySet<string> = new Set(['id', 'attributes', 'calendarId', 'always', 'type', 'commandId', 'notificators']);

/** The checked rule from the request body, stored whole under `id`. */
function ruleBody(request: ApiRequest, id: number): RuleRecord {
  const body = recordBody(request, RULE_MEMBERS, 'Notification');
  if (typeof body.type !== 'string' || body.type === '') fail(400, 'Falta el tipo de la regla');
  if (typeof body.always !== 'boolean') fail(400, 'always debe ser booleano');
  if (typeof body.notificators !== 'string') fail(400, 'notificators debe ser texto');
  // Only an absent `calendarId` may be left to its default; an explicit null is refused, since its
  // type is not number.
  if (body.calendarId !== undefined && typeof body.calendarId !== 'number') fail(400, 'calendarId debe ser numérico');
  if (body.attributes !== undefined && !isObject(body.attributes)) fail(400, 'attributes debe ser un objeto');
  // `id` comes after the spread so that it overrides one sent in the body, which matters on
  // creation, where the body's id is not compared.
  return { ...body, id, calendarId: body.calendarId ?? 0, attributes: body.attributes ?? {} } as RuleRecord;
}

/**
 * The first fit wins, so a GET route for '/api/notifications/:id' would have to follow the 'types'
 * one, or it would take "types" as an id.
 */
export const notificationRoutes: ApiRoute[] = [
  route('GET', '/api/notifications', listRules),
  route('GET', '/api/notifications/types', listTypes),
  route('POST', '/api/notifications', createRule),
  route('PUT', '/api/notifications/:id', updateRule),
];
