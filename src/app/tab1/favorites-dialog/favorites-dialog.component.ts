import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectorRef, Component, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';

import { ListedDevice } from '../../models/fleet';
import { DEVICE_ROW_HEIGHT_PX } from '../../shared/components/device/device-item.component';

/** Rows shown at once before the dialog's list scrolls. */
const ROWS_IN_VIEW = 6;

/** The `uniqueId` values of the ticked devices, in list order, each once. */
export function tickedIds(devices: readonly ListedDevice[], ticked: ReadonlySet<string>): string[] {
  return [...new Set(devices.filter((device) => ticked.has(device.uniqueId)).map((device) => device.uniqueId))];
}

/**
 * The favourites dialog: every device of the account in a device row with a
 * checkbox, ticked for the favourites. "Guardar" hands over the ticked ones in
 * list order; "Cancelar", a tap beside the dialog or the back button changes
 * nothing. The rows are a virtual list, so that a fleet of thousands opens at once.
 */
@Component({
  selector: 'app-favorites-dialog',
  templateUrl: './favorites-dialog.component.html',
  styleUrls: ['./favorites-dialog.component.scss'],
  standalone: false,
})
export class FavoritesDialogComponent {
  /** The devices to choose from, in their order. */
  @Input() devices: readonly ListedDevice[] = [];
  @Output() readonly save = new EventEmitter<string[]>();
  @Output() readonly closed = new EventEmitter<void>();

  /** The list, while the dialog is open. */
  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  readonly rowHeight = DEVICE_ROW_HEIGHT_PX;
  isOpen = false;
  /** The ticks of the dialog as it stands; the favourites change only on "Guardar". */
  ticked = new Set<string>();

  private readonly changes = inject(ChangeDetectorRef);

  get listHeight(): number {
    return Math.max(1, Math.min(this.devices.length, ROWS_IN_VIEW)) * this.rowHeight;
  }

  /** Opens the dialog with the given favourites ticked. */
  open(favorites: readonly string[]): void {
    this.ticked = new Set(favorites);
    this.isOpen = true;
    this.changes.markForCheck();
  }

  toggle(device: ListedDevice): void {
    if (this.ticked.has(device.uniqueId)) {
      this.ticked.delete(device.uniqueId);
    } else {
      this.ticked.add(device.uniqueId);
    }
    this.changes.markForCheck();
  }

  cancel(): void {
    this.isOpen = false;
    this.changes.markForCheck();
  }

  onSave(): void {
    this.save.emit(tickedIds(this.devices, this.ticked));
    this.isOpen = false;
    this.changes.markForCheck();
  }

  /** The list was made while the dialog was still coming in: measure the room it has now. */
  onPresented(): void {
    this.viewport?.checkViewportSize();
  }

  /** However the dialog closed. */
  onDismissed(): void {
    this.isOpen = false;
    this.closed.emit();
    this.changes.markForCheck();
  }

  trackDevice(index: number): number {
    return index;
  }
}
