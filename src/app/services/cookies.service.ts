import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Writes and expires cookies in the web view's cookie jar. */
@Injectable({ providedIn: 'root' })
export class CookiesService {
  private readonly document = inject(DOCUMENT);

  set(key: string, value?: string | null): void {
    this.document.cookie = `${key}=${value ?? ''}`;
  }

  remove(key: string): void {
    this.document.cookie = `${key} = ; expires=Thu, 1 jan 1990 12:00:00 UTC; path=/`;
  }
}
