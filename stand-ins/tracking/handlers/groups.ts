// GET /api/groups: the signed-in account's device groups, in server order.
import { json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountGroups } from '../store.ts';

function listGroups(request: ApiRequest) {
  return json(accountGroups(request.store, request.account));
}

export const groupRoutes: ApiRoute[] = [route('GET', '/api/groups', listGroups)];
