// GET /api/devices[?id=N...]: the signed-in account's devices, in server order.
import { json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { parseId } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountDevices } from '../store.ts';

function listDevices(request: ApiRequest) {
  const devices = accountDevices(request.store, request.account);
  // Stays undefined when the query has no `id`, which returns the full list. A value that does not
  // parse becomes undefined and equals no device's id, so it selects nothing.
  const wanted = request.query.get('id')?.map(parseId);
  return json(wanted ? devices.filter((device) => wanted.includes(device.id)) : devices);
}

export const deviceRoutes: ApiRoute[] = [route('GET', '/api/devices', listDevices)];
