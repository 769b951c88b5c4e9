import type { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/core/components';

/** Beyond its options a row follows the finger this much. */
const ELASTIC_FACTOR = 0.55;
/** A fling at least this fast (px/ms) opens or closes the row whatever its position. */
const FLING_VELOCITY = 0.3;
/** How long a row takes to settle; its slide animation lasts 500 ms. */
export const ROW_SETTLE_MS = 600;
/** Touches this close to the screen's start edge belong to the platform's back swipe. */
const EDGE_PX = 15;

/** The row open at the moment: there is at most one. */
const rows: { open?: RowSlide } = {};

/**
 * Slides a light row toward its start to uncover the options at its end, the
 * way the screen framework's sliding items do: the row follows the finger,
 * springs open past half its options or on a fling, and settles. The surface
 * takes no taps while the row is open; starting to slide another row closes
 * this one.
 *
 * `row` is the element that takes the gesture and holds the `sliding` and
 * `closing` classes; `surface` is the part that moves; `options` lies beneath
 * it at the end.
 */
export class RowSlide {
  private readonly gesture: Gesture;
  private openAmount = 0;
  private startAmount = 0;
  private optionsWidth = 0;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private settled: Promise<void> = Promise.resolve();
  private resolveSettled?: () => void;
  private scroller?: { element: HTMLElement; overflowY: string };

  constructor(
    private readonly row: HTMLElement,
    private readonly surface: HTMLElement,
    private readonly options: () => HTMLElement | null,
    gestures: Pick<GestureController, 'create'>,
  ) {
    this.gesture = gestures.create({
      el: row,
      gestureName: 'item-swipe',
      gesturePriority: 100,
      threshold: 5,
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.onStart(),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
    });
    this.gesture.enable(true);
  }

  get isOpen(): boolean {
    return this.openAmount > 0;
  }

  /** Opens the row fully, as a slide past its middle would. */
  open(): void {
    this.closeOther();
    this.row.classList.add('sliding');
    this.measure();
    this.setOpenAmount(this.optionsWidth, true);
  }

  /** Slides the row closed; resolves once it has settled. */
  close(): Promise<void> {
    if (this.openAmount !== 0) {
      this.setOpenAmount(0, true);
    }
    return this.settled;
  }

  /** Closes at once, without animation (the row now shows another record). */
  reset(): void {
    this.surface.style.transition = 'none';
    this.setOpenAmount(0, false);
    this.finishSettling();
  }

  destroy(): void {
    this.gesture.destroy();
    this.releaseScroller();
    this.finishSettling();
    if (rows.open === this) {
      rows.open = undefined;
    }
  }

  private canStart(detail: GestureDetail): boolean {
    const rtl = document.dir === 'rtl';
    if (rtl ? window.innerWidth - detail.startX < EDGE_PX : detail.startX < EDGE_PX) {
      return false;
    }
    this.closeOther();
    return true;
  }

  private closeOther(): void {
    if (rows.open && rows.open !== this) {
      void rows.open.close();
    }
  }

  private onStart(): void {
    rows.open = this;
    this.holdScroller();
    clearTimeout(this.settleTimer);
    this.row.classList.remove('closing');
    this.row.classList.add('sliding');
    this.measure();
    this.startAmount = this.openAmount;
    this.surface.style.transition = 'none';
  }

  private onMove(detail: GestureDetail): void {
    let amount = Math.max(0, this.startAmount - detail.deltaX);
    if (amount > this.optionsWidth) {
      amount = this.optionsWidth + (amount - this.optionsWidth) * ELASTIC_FACTOR;
    }
    this.setOpenAmount(amount, false);
  }

  private onEnd(detail: GestureDetail): void {
    this.releaseScroller();
    const velocity = detail.velocityX;
    const closingDirection = velocity > 0;
    const fast = Math.abs(velocity) > FLING_VELOCITY;
    const nearClosed = this.openAmount < this.optionsWidth / 2;
    // As the framework does: a fling decides; otherwise the half-way point does.
    const close = fast ? closingDirection : nearClosed;
    this.setOpenAmount(close ? 0 : this.optionsWidth, true);
  }

  private measure(): void {
    this.optionsWidth = this.options()?.offsetWidth ?? 0;
  }

  private setOpenAmount(amount: number, animated: boolean): void {
    clearTimeout(this.settleTimer);
    if (animated) {
      this.surface.style.transition = '';
    }
    this.openAmount = amount;
    if (amount > 0) {
      this.row.classList.add('sliding');
      this.row.classList.remove('closing');
      this.surface.style.transform = `translate3d(${-amount}px, 0, 0)`;
      rows.open = this;
      return;
    }
    this.surface.style.transform = '';
    if (rows.open === this) {
      rows.open = undefined;
    }
    if (!this.row.classList.contains('sliding')) {
      return;
    }
    // The row settles after its slide back; until then its options take no taps.
    this.row.classList.add('closing');
    if (!this.resolveSettled) {
      this.settled = new Promise((resolve) => (this.resolveSettled = resolve));
    }
    this.settleTimer = setTimeout(() => this.finishSettling(), animated ? ROW_SETTLE_MS : 0);
  }

  private finishSettling(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (this.openAmount === 0) {
      this.row.classList.remove('sliding', 'closing');
    }
    this.resolveSettled?.();
    this.resolveSettled = undefined;
  }

  /** Keeps the list from scrolling while a row slides. */
  private holdScroller(): void {
    const element = this.row.closest<HTMLElement>('.ion-content-scroll-host');
    if (element && !this.scroller) {
      this.scroller = { element, overflowY: element.style.overflowY };
      element.style.overflowY = 'hidden';
    }
  }

  private releaseScroller(): void {
    if (this.scroller) {
      this.scroller.element.style.overflowY = this.scroller.overflowY;
      this.scroller = undefined;
    }
  }
}
