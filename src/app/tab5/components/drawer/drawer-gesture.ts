// How the fuel drawer follows a vertical drag and where a drag leaves it.
// Places are offsets in pixels from the drawer's closed place, negative
// upwards, like the drag distance.

/** A drag must go further than this, in pixels, to open or close the drawer. */
export const DRAG_THRESHOLD_PX = 50;
/** The share of the window's height by which the open drawer stands above its closed place. */
export const OPEN_HEIGHT_PERCENT = 70;
/** The opening and closing move. */
export const DRAWER_ANIMATION = { durationMs: 400, easing: 'ease-out' } as const;

/** How far the drawer moves up when it opens: 70 % of the window's height. */
export function drawerOpenHeight(windowHeightPx: number): number {
  return (windowHeightPx / 100) * OPEN_HEIGHT_PERCENT;
}

/** The offset of the drawer's place: 0 when closed, the open height upwards when open. */
export function restingOffset(open: boolean, openHeightPx: number): number {
  return open ? -openHeightPx : 0;
}

/**
 * Where the drawer is shown during a drag of `deltaY` px (negative upwards)
 * that began in the `open` state: moved by the drag from where it rested. A
 * move that would take it higher than the open place is ignored, and the
 * drawer keeps `lastOffset`, its place before that move.
 */
export function dragOffset(open: boolean, deltaY: number, openHeightPx: number, lastOffset: number): number {
  const offset = restingOffset(open, openHeightPx) + deltaY;
  return offset < -openHeightPx ? lastOffset : offset;
}

/** What the end of a drag does. */
export type DragEnd = 'open' | 'close' | 'stay';

/**
 * The end of a drag of `deltaY` px: more than 50 px up on a closed drawer
 * opens it, more than 50 px down on an open one closes it; any other end
 * changes nothing and the drawer stays where the drag left it.
 */
export function dragEnd(open: boolean, deltaY: number): DragEnd {
  if (!open && deltaY < -DRAG_THRESHOLD_PX) {
    return 'open';
  }
  if (open && deltaY > DRAG_THRESHOLD_PX) {
    return 'close';
  }
  return 'stay';
}
