// The failure of a reply that cannot be read as the request gives it, on its
// own so that the first screen can name it without loading the reply checks.
import type { RequestFailure } from './request-failure';

/** A reply that is not what the request gives: a list that is not a list, a record of the wrong shape. */
export const INVALID_REPLY: RequestFailure = {
  status: 200,
  statusText: 'Respuesta no válida',
  message: 'El servidor respondió con datos que no se pueden leer.',
};
