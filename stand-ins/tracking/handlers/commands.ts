// GET /api/commands/types?deviceId=N and POST /api/commands/send.
//
// Outcome of a send: 400 for a malformed body, an unknown device or a type the
// device does not offer; 400 for "engineStop" on a device of category "bus"
// (buses must not be stopped remotely); 202 (queued) when the device is
// "offline"; otherwise 200. Every send that gets past the checks is recorded.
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
  const device = accountDevice(request.store, request.account, deviceId) ?? fail(400, `Dispositivo ${deviceId} desconocido`);
  if (typeof command.type !== 'string') fail(400, 'Falta el tipo de comando');
  if (!commandTypesOf(device).includes(command.type)) fail(400, `El dispositivo no admite el comando ${command.type}`);
  if (command.type === 'engineStop' && device.category === 'bus') fail(400, 'No se permite apagar el motor de un autobús');
  const status = device.status === 'offline' ? 202 : 200;
  request.store.commands.push({ time: Date.now(), userId: request.account.user.id, status, command });
  return json(command, status);
}

export const commandRoutes: ApiRoute[] = [
  route('GET', '/api/commands/types', listCommandTypes),
  route('POST', '/api/commands/send', sendCommand),
];
