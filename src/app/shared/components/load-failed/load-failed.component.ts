import { Component, Input } from '@angular/core';

export const PULL_TO_RETRY = 'Desliza hacia abajo para reintentar.';

/**
 * What a list shows in place of its rows when its first load failed: what
 * could not be loaded and, for a list that can be pulled, how to try again.
 */
@Component({
  selector: 'app-shared-load-failed',
  template: `
    <ion-text color="medium">
      <div class="load-failed ion-text-center" role="status">
        <p class="what">{{ message }}</p>
        @if (hint) {
          <p class="hint">{{ hint }}</p>
        }
      </div>
    </ion-text>
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failed {
      padding: 24px 16px;
    }
    .what {
      margin: 0 0 4px;
      font-weight: 500;
    }
    .hint {
      margin: 0;
      font-size: 0.875em;
    }
  `,
  standalone: false,
})
export class LoadFailedComponent {
  @Input({ required: true }) message!: string;
  @Input() hint: string | null = PULL_TO_RETRY;
}
