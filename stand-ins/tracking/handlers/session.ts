// POST /api/session: sign-in with a form-encoded e-mail address and password.
// The reply is the user record, which carries no token; the session lives in
// the cookie the server sets, which pages cannot read.
import { randomBytes } from 'node:crypto';
import { json, text } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import type { PublicRequest, PublicRoute } from '../api.ts';
import { findAccount } from '../store.ts';

function createSession(request: PublicRequest) {
  const form = new URLSearchParams(request.body);
  const account = findAccount(request.store, form.get('email') ?? '', form.get('password') ?? '');
  if (!account) return text(401, 'Credenciales inválidas');
  return {
    ...json(account.user),
    headers: { 'Set-Cookie': `JSESSIONID=node0${randomBytes(12).toString('hex')}.node0; Path=/; HttpOnly` },
  };
}

export const sessionRoutes: PublicRoute[] = [route('POST', '/api/session', createSession)];
