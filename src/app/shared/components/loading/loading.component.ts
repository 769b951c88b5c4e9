import { Component, Input } from '@angular/core';

/** Grey, animated bars in the shape of the list that is loading. */
@Component({
  selector: 'app-shared-loading-list',
  templateUrl: './loading.component.html',
  styleUrls: ['./loading.component.scss'],
  standalone: false,
})
export class LoadingComponent {
  @Input() type = 'list';

  readonly rows = [0, 1, 2];
}
