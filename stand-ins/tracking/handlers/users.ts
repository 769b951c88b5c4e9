// PUT /api/users/:id: the signed-in user writes back its whole record.
import { fail, json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { parseId, recordBody } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import type { UserRecord } from '../store.ts';

/** The members of a user record that the server knows. */
export const USER_MEMBERS: ReadonlySet<string> = new Set([
  'id', 'attributes', 'name', 'login', 'email', 'phone', 'readonly', 'administrator', 'map', 'latitude', 'longitude', 'zoom',
  'password', 'twelveHourFormat', 'coordinateFormat', 'disabled', 'expirationTime', 'deviceLimit', 'userLimit',
  'deviceReadonly', 'limitCommands', 'disableReports', 'fixedEmail', 'poiLayer', 'totpKey', 'temporary',
]);

function updateUser(request: ApiRequest) {
  const body = recordBody(request, USER_MEMBERS, 'User');
  const id = parseId(request.params.id);
  if (id !== request.account.user.id) fail(403, 'Solo puede modificar su propio usuario');
  if (body.id !== id) fail(400, 'El id del cuerpo no coincide con el de la ruta');
  if (typeof body.email !== 'string' || !body.email) fail(400, 'Falta el correo electrónico');
  // Kept whole, every member as sent; the password used to sign in does not change here.
  request.account.user = body as UserRecord;
  return json(request.account.user);
}

export const userRoutes: ApiRoute[] = [route('PUT', '/api/users/:id', updateUser)];
