import { DestroyRef } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core';

/**
 * Hears the search bars inside `host` on the host element itself, until the
 * screen closes. A list screen redraws itself at once on each key; a template
 * listener would have the whole app checked again on the next frame as well.
 */
export function listenToSearchInput(
  host: HTMLElement,
  destroyRef: DestroyRef,
  onInput: (event: CustomEvent<SearchbarInputEventDetail>) => void,
): void {
  const listener = (event: Event) => {
    if ((event.target as Element | null)?.tagName === 'ION-SEARCHBAR') {
      onInput(event as CustomEvent<SearchbarInputEventDetail>);
    }
  };
  host.addEventListener('ionInput', listener);
  destroyRef.onDestroy(() => host.removeEventListener('ionInput', listener));
}
