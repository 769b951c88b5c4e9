// GET /api/commands/types?deviceId=N and POST /api/commands/send.
//
// Outcome of a send, as on the server: 400 for a malformed body or a device
// the account cannot see; 202 (queued) for a device without a live connection
// (any status but "online"); otherwise 200. The type is not checked at send
// time; tests that need a refused send ask the fault API for one. Every send
// that gets past the checks is recorded.
import { fail, json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { objectBody, parseId, requiredIdQuery } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountDevice } from '../store.ts';
import type { DeviceRecord } from '../store.ts';

const VEHICLE_COMMANDS = ['custom', 'positionSingle', 'positionPeriodic', 'engineStop', 'engineResume', 'savedCommand'];
const PHONE_COMMANDS = ['custom', 'positionPeriodic', 'savedCommand'];

/** Phone trackers (category "person") cannot cut an engine. */
function commandTypesOf(device: DeviceRecord): string[] {
  return device.category === 'person' ? PHONE_COMMANDS : VEHICLE_COMMANDS;
}

function listCommandTypes(request: ApiRequest) {
  const device = accountDevice(request.store, request.account, requiredIdQuery(request, 'deviceId'));
  return json(device ? commandTypesOf(device).map((type) => ({ type })) : []);
}

function sendCommand(request: ApiRequest) {
  const command = objectBody(request);
  const deviceId = parseId(command.deviceId) ?? fail(400, 'deviceId debe ser un identificador');
  const device = accountDevice(request.store, request.account, deviceId) ?? fail(400, 'Device access denied');
  const status = device.status === 'online' ? 200 : 202;
  request.store.commands.push({ time: Date.now(), userId: request.account.user.id, status, command });
  return json(command, status);
}

export const commandRoutes: ApiRoute[] = [
  route('GET', '/api/commands/types', listCommandTypes),
  route('POST', '/api/commands/send', sendCommand),
];
