/**
 * Raised when an e-mail address or password holds a character outside
 * printable ASCII (U+0020 to U+007E).
 */
export class UnencodableCredentialsError extends Error {
  constructor() {
    super('credentials hold a character that cannot be sent');
    this.name = 'UnencodableCredentialsError';
  }
}

/** The scheme word in front of the stored value in the `authorization` header. */
export const AUTHORIZATION_SCHEME = 'Basic';

/**
 * The stored authorization value: Base64 of the e-mail address, a colon and
 * the password.
 *
 * The server reads the sign-in form as UTF-8 but decodes these credentials as
 * US-ASCII, so a password with "ñ" or an accented letter would sign in and
 * then fail every later request. Only printable ASCII is taken.
 */
export function basicAuthorization(email: string, password: string): string {
  const text = `${email}:${password}`;
  if (!/^[\x20-\x7e]*$/.test(text)) {
    throw new UnencodableCredentialsError();
  }
  return btoa(text);
}

/** The `authorization` header of a request: the scheme word, a space and the stored value. */
export function authorizationHeader(stored: string): string {
  return `${AUTHORIZATION_SCHEME} ${stored}`;
}
