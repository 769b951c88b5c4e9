// POST /api/permissions links a rule to a device; DELETE /api/permissions with the same body unlinks it.
import { fail, noContent } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { objectBody, ownDevice, parseId } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountRule, isLinked } from '../store.ts';
import type { Link } from '../store.ts';

/**
 * The link named by the body, which holds exactly the two ids, the device's
 * first (the server reads the first as the owner of the link); both ends must
 * belong to the signed-in account.
 */
function requestedLink(request: ApiRequest): Link {
  const body = objectBody(request);
  if (Object.keys(body).join() !== 'deviceId,notificationId') fail(400, 'El cuerpo debe tener exactamente deviceId y luego notificationId');
  const deviceId = parseId(body.deviceId) ?? fail(400, 'deviceId debe ser un identificador');
  const notificationId = parseId(body.notificationId) ?? fail(400, 'notificationId debe ser un identificador');
  ownDevice(request, deviceId);
  if (!accountRule(request.store, request.account, notificationId)) fail(400, `Regla ${notificationId} desconocida`);
  return { deviceId, notificationId };
}

function link(request: ApiRequest) {
  const wanted = requestedLink(request);
  if (!isLinked(request.store, wanted)) request.store.links.push(wanted);
  return noContent();
}

function unlink(request: ApiRequest) {
  const { deviceId, notificationId } = requestedLink(request);
  request.store.links = request.store.links.filter((l) => l.deviceId !== deviceId || l.notificationId !== notificationId);
  return noContent();
}

export const permissionRoutes: ApiRoute[] = [
  route('POST', '/api/permissions', link),
  route('DELETE', '/api/permissions', unlink),
];
