/** Raised when an e-mail address or password holds a character above U+00FF. */
export class UnencodableCredentialsError extends Error {
  constructor() {
    super('credentials hold a character that cannot be sent');
    this.name = 'UnencodableCredentialsError';
  }
}

/**
 * The value of the `authorization` header: Base64 of the e-mail address, a
 * colon and the password, one byte per character (ISO 8859-1).
 */
export function basicAuthorization(email: string, password: string): string {
  const text = `${email}:${password}`;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) {
      throw new UnencodableCredentialsError();
    }
  }
  return btoa(text);
}
