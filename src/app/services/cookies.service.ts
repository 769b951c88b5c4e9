import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Writes and expires cookies in the web view's cookie jar, on the path "/" both
 * times, so that one written on any screen is the one that sign-out expires.
 */
@Injectable({ providedIn: 'root' })
export class CookiesService {
  private readonly document = inject(DOCUMENT);

  /** A value is percent-encoded where it holds what a cookie value may not (";", ",", blanks), so it cannot add attributes. */
  set(key: string, value?: string | null): void {
    this.document.cookie = `${key}=${cookieValue(value ?? '')}; path=/`;
  }

  remove(key: string): void {
    this.document.cookie = `${key} = ; expires=Thu, 1 jan 1990 12:00:00 UTC; path=/`;
  }
}

/** The characters a cookie value may hold as they are; any other is percent-encoded. */
function cookieValue(value: string): string {
  return value.replace(/[^!#-+\--:<-[\]-~]/g, (c) => encodeURIComponent(c));
}
