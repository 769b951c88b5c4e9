import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { CookiesService } from './cookies.service';

describe('CookiesService', () => {
  let written: string[];

  beforeEach(() => {
    written = [];
    const jar = {
      // Only a setter, since the service only assigns. It keeps the whole text with path and
      // expiry, which reading a browser's `document.cookie` would not give back.
      set cookie(text: string) {
        written.push(text);
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: jar }] });
  });

  it('writes and expires the cookie on the path "/"', () => {
    const cookies = TestBed.inject(CookiesService);
    cookies.set('JSESSIONID', 'node0abc123.node0');
    cookies.remove('JSESSIONID');
    expect(written).toEqual(['JSESSIONID=node0abc123.node0; path=/', 'JSESSIONID = ; expires=Thu, 1 jan 1990 12:00:00 UTC; path=/']);
  });

  it.each([
    ['an attribute', 'abc; domain=example.com', 'abc%3B%20domain=example.com'],
    ['a comma and quotes', 'a,"b"', 'a%2C%22b%22'],
    ['nothing', undefined, ''],
  ])('encodes a value that holds %s, so that it adds no attribute', (_case, value, shown) => {
    TestBed.inject(CookiesService).set('JSESSIONID', value);
    expect(written).toEqual([`JSESSIONID=${shown}; path=/`]);
  });
});
