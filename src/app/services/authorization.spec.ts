/*
 * Pins the text form of the stored credentials and of the header built from them: the value must
 * decode to address, colon and password, and characters outside printable ASCII must throw instead
 * of being encoded.
 */
import { authorizationHeader, basicAuthorization, UnencodableCredentialsError } from './authorization';

describe('basicAuthorization', () => {
  // An empty password still leaves the colon in place. The last row includes the space and "~",
  // the two ends of the accepted range.
  it.each([
    ['demo@flota.mx', 'flota2026', 'demo@flota.mx:flota2026'],
    ['ana@flota.mx', 'a:b:c', 'ana@flota.mx:a:b:c'],
    ['x@y.mx', '', 'x@y.mx:'],
    ['x@y.mx', ' !"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~', 'x@y.mx: !"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~'],
  ])('joins %s and the whole password with one colon', (email, password, joined) => {
    expect(atob(basicAuthorization(email, password))).toBe(joined);
  });

  // The delete character, U+007F, lies one past the end of the range. The no-break space looks
  // like a blank but is U+00A0.
  it.each([
    ['"ñ" in the password', 'a@b.mx', 'contraseña'],
    ['an accented letter', 'a@b.mx', 'café2026'],
    ['"ñ" in the e-mail address', 'peña@b.mx', 'secreto'],
    ['a character above U+00FF', 'a@b.mx', 'clave€123'],
    ['an emoji', 'usuario😀@b.mx', 'secreto'],
    ['a tab', 'a@b.mx', 'sec\treto'],
    ['a delete character', 'a@b.mx', 'secreto\x7f'],
    ['a no-break space', 'a@b.mx', 'sec\u00a0reto'],
  ])('refuses %s: the server reads only printable ASCII', (_kind, email, password) => {
    expect(() => basicAuthorization(email, password)).toThrow(UnencodableCredentialsError);
  });
});

describe('authorizationHeader', () => {
  it('puts the scheme word and one space before the stored value', () => {
    expect(authorizationHeader('ZGVtb0BmbG90YS5teDpmbG90YTIwMjY=')).toBe('Basic ZGVtb0BmbG90YS5teDpmbG90YTIwMjY=');
  });
});
