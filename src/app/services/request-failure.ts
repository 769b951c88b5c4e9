import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { INVALID_REPLY } from './invalid-reply';

/** What a screen may show of a failed request: never a body, header or URL query. */
export interface RequestFailure {
  status: number;
  statusText: string;
  message: string;
}

export { INVALID_REPLY };

/** How long a request to the tracking, route-matching or geocoding server may take, reply included. */
export const REQUEST_TIMEOUT_MS = environment.requestTimeoutMs;

/** A request that got no reply in time: to the user, the same as no connection. */
export const NO_REPLY: RequestFailure = {
  status: 0,
  statusText: 'Sin conexión',
  message: 'El servidor no respondió a tiempo. Revisa tu conexión a internet e inténtalo de nuevo.',
};

/**
 * Ends a request that has not delivered its reply within `ms` with NO_REPLY;
 * the request itself is cancelled. For requests that deliver one value.
 */
export function withinRequestTimeout<T>(ms: number = REQUEST_TIMEOUT_MS): MonoTypeOperatorFunction<T> {
  return timeout({ first: ms, with: () => throwError(() => NO_REPLY) });
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'statusText' in value && 'message' in value;
}

export function toRequestFailure(err: unknown): RequestFailure {
  if (err instanceof HttpErrorResponse) {
    if (err.status === 0) {
      return {
        status: 0,
        statusText: 'Sin conexión',
        message: 'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      };
    }
    if (err.status >= 200 && err.status < 300) {
      return { ...INVALID_REPLY, status: err.status };
    }
    return {
      status: err.status,
      statusText: reasonPhrase(err),
      message: err.status >= 500 ? SERVER_FAULT : `El servidor rechazó la solicitud (código ${err.status}).`,
    };
  }
  if (isRequestFailure(err)) {
    return err;
  }
  return { status: 0, statusText: 'Error', message: err instanceof Error ? err.message : String(err) };
}

const SERVER_FAULT = 'El servidor tuvo una falla. Inténtalo de nuevo más tarde.';

/**
 * The reply's status text. A reply without one (always so over HTTP/2)
 * reaches the app as "OK", which no failure should show.
 */
function reasonPhrase(err: HttpErrorResponse): string {
  return err.statusText && err.statusText !== 'OK' ? err.statusText : `Error ${err.status}`;
}

/** The reply of a sign-in was no user record. */
export const NOT_A_USER: RequestFailure = {
  ...INVALID_REPLY,
  message: 'El servidor respondió con datos que no son los de un usuario. Inténtalo de nuevo más tarde.',
};

/**
 * A failed sign-in as the sign-in alert shows it: the status text as its
 * header and a Spanish sentence chosen by what happened, never the HTTP
 * library's own message, which names the server's address.
 */
export function signInFailure(err: unknown): RequestFailure {
  const failure = toRequestFailure(err);
  if (!(err instanceof HttpErrorResponse)) {
    return failure;
  }
  if (err.status >= 200 && err.status < 300) {
    return { ...NOT_A_USER, status: err.status };
  }
  if (err.status === 401) {
    return { ...failure, message: 'El correo electrónico o la contraseña no son correctos.' };
  }
  if (err.status >= 500) {
    return { ...failure, message: 'El servidor tuvo una falla y no pudo iniciar la sesión. Inténtalo de nuevo más tarde.' };
  }
  if (err.status !== 0) {
    return { ...failure, message: `El servidor rechazó el inicio de sesión (código ${err.status}). Inténtalo de nuevo más tarde.` };
  }
  return failure;
}

/** A short description of a failure that is safe to write to the log. */
export function describeFailure(err: unknown): string {
  const failure = toRequestFailure(err);
  return `${failure.status} ${failure.statusText}`;
}
