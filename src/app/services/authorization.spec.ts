import { basicAuthorization, UnencodableCredentialsError } from './authorization';

const decodeBytes = (b64: string) => Array.from(atob(b64), (c) => c.charCodeAt(0));

describe('basicAuthorization', () => {
  it.each([
    ['demo@flota.mx', 'flota2026', 'demo@flota.mx:flota2026'],
    ['ana@flota.mx', 'a:b:c', 'ana@flota.mx:a:b:c'],
    ['x@y.mx', '', 'x@y.mx:'],
  ])('joins %s and the whole password with one colon', (email, password, joined) => {
    expect(atob(basicAuthorization(email, password))).toBe(joined);
  });

  it('encodes "ñ" and "é" as one byte each', () => {
    const value = basicAuthorization('ñ@x.mx', 'café');
    expect(decodeBytes(value)).toEqual([0xf1, 0x40, 0x78, 0x2e, 0x6d, 0x78, 0x3a, 0x63, 0x61, 0x66, 0xe9]);
    expect(value).toBe('8UB4Lm14OmNhZuk=');
  });

  it('refuses a character above U+00FF', () => {
    expect(() => basicAuthorization('a@b.mx', 'contraseña€')).toThrow(UnencodableCredentialsError);
    expect(() => basicAuthorization('usuario😀@b.mx', 'secreto')).toThrow(UnencodableCredentialsError);
  });
});
