import { ChangeDetectionStrategy, Component } from '@angular/core';

let loading: Promise<void> | undefined;

/** Loads and defines the screen framework's progress bar element, once. */
export function loadProgressBar(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-progress-bar.js').then(
    (element) => element.defineCustomElement(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The screen framework's progress bar, `<ion-progress-bar>`, whose code is
 * loaded when a screen first asks for it (see `loadProgressBar`) rather than
 * with the first bundle: the sign-in screen shows it only while signing in.
 * Its settings are given as attributes, which the element reads once defined.
 */
@Component({
  // The framework's own element name, so that its styles apply.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-progress-bar',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  constructor() {
    void loadProgressBar().catch(() => undefined);
  }
}
