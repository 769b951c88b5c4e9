import { HttpErrorResponse } from '@angular/common/http';

/** What a screen may show of a failed request: never a body, header or URL query. */
export interface RequestFailure {
  status: number;
  statusText: string;
  message: string;
}

export const INVALID_REPLY: RequestFailure = {
  status: 200,
  statusText: 'Respuesta no válida',
  message: 'El servidor respondió con datos que no se pueden leer.',
};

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
    return { status: err.status, statusText: err.statusText || String(err.status), message: err.message };
  }
  if (isRequestFailure(err)) {
    return err;
  }
  return { status: 0, statusText: 'Error', message: err instanceof Error ? err.message : String(err) };
}

/** A short description of a failure that is safe to write to the log. */
export function describeFailure(err: unknown): string {
  const failure = toRequestFailure(err);
  return `${failure.status} ${failure.statusText}`;
}
