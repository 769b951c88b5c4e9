import { ChangeDetectorRef, Component, EventEmitter, Input, Output, inject } from '@angular/core';

import {
  CUSTOM_DAY_PICKER,
  CUSTOM_SEGMENT,
  CustomDayBounds,
  PeriodSegment,
  ReportPeriod,
  customDayBounds,
  isSegment,
  pickedDayPeriod,
} from '../../report-period';

/** A period chosen on the bar: the segment that names it, and its start and end. */
export interface PeriodChoice {
  segment: string;
  period: ReportPeriod;
}

/** How a picker closes when "Seleccionar" is tapped. */
const PICKER_CONFIRMED = 'datetime-confirm';

/**
 * The period segments of a report screen and its hidden custom-day picker,
 * which only shows as a dialog when "Otro" is chosen. The bar tells its
 * screen of each period to load; the screen loads it.
 *
 * `segmentValue` is the segment whose period was loaded last; `selected` is
 * the one the bar shows, which differs while the picker is open and after a
 * pick that kept the picker's day.
 */
@Component({
  selector: 'app-shared-period-segments',
  templateUrl: './period-segments.component.html',
  styleUrls: ['./period-segments.component.scss'],
  standalone: false,
})
export class PeriodSegmentsComponent {
  private readonly changes = inject(ChangeDetectorRef);

  /** The segments of the bar, in order; one of them is "custom". */
  @Input({ required: true }) segments: readonly PeriodSegment<string>[] = [];
  /** The period of a segment other than "custom", worked out at the moment it is chosen. */
  @Input({ required: true }) periodOf!: (segment: string) => ReportPeriod;
  /** Whether the bar scrolls sideways (for more segments than fit). */
  @Input() scrollable = false;
  /** Each period to load: a segment chosen anew, the day picked, or the segment put back after a cancelled pick. */
  @Output() readonly periodChange = new EventEmitter<PeriodChoice>();

  readonly picker = CUSTOM_DAY_PICKER;
  /** The days the picker offers, fixed when the screen is created. */
  readonly bounds: CustomDayBounds = customDayBounds();
  segmentValue = 'today';
  selected = 'today';
  /** The day the picker holds: its first value is its latest day, then the day picked last. */
  pickerValue: string = this.bounds.max;
  pickerOpen = false;

  get minDate(): string {
    return this.bounds.minDate;
  }

  get maxDate(): string {
    return this.bounds.maxDate;
  }

  /**
   * A change of the bar's selection, by a tap on another segment or because a
   * cancelled pick put it back: "custom" opens the picker and loads nothing;
   * any other segment has its period worked out now and loaded.
   */
  segmentChanged(value: unknown): void {
    if (!isSegment(this.segments, value) || value === this.selected) {
      return;
    }
    this.selected = value;
    if (value === CUSTOM_SEGMENT) {
      this.pickerOpen = true;
      return;
    }
    this.segmentValue = value;
    this.periodChange.emit({ segment: value, period: this.periodOf(value) });
  }

  /** The picker's value after "Seleccionar": another day than the one it held loads that day; the same day is no change. */
  setCustomSegment(value: unknown): void {
    const period = pickedDayPeriod(value);
    if (!period || typeof value !== 'string' || period.start === pickedDayPeriod(this.pickerValue)?.start) {
      return;
    }
    this.pickerValue = value;
    this.segmentValue = CUSTOM_SEGMENT;
    this.periodChange.emit({ segment: CUSTOM_SEGMENT, period });
  }

  /** The picker left without "Seleccionar": the bar goes back to the segment loaded last, whose period loads anew. */
  undoChangeSegment(): void {
    this.selected = CUSTOM_SEGMENT;
    this.segmentChanged(this.segmentValue);
  }

  pickerClosed(role: string | undefined): void {
    this.pickerOpen = false;
    if (role !== PICKER_CONFIRMED) {
      this.undoChangeSegment();
    }
    this.changes.markForCheck();
  }
}
