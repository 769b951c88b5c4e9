/*
 * Checks the drawer's drag rules as plain arithmetic, without a component: how high it opens, what
 * the end of a drag decides, and where the panel stands meanwhile.
 */
import { dragEnd, dragOffset, drawerOpenHeight, restingOffset } from './drawer-gesture';

describe('fuel drawer drag', () => {
  it('opens 70 % of the window height', () => {
    expect(drawerOpenHeight(844)).toBeCloseTo(590.8, 9);
    expect(restingOffset(false, 590.8)).toBe(0);
    expect(restingOffset(true, 590.8)).toBe(-590.8);
  });

  // The threshold itself does not count: 50 px changes nothing, 51 px does.
  it.each([
    [false, -50, 'stay'],
    [false, -51, 'open'],
    [false, 80, 'stay'], // a downward drag on a closed drawer
    [false, 0, 'stay'],
    [true, 50, 'stay'],
    [true, 51, 'close'],
    [true, -80, 'stay'],
  ] as const)('open %s, a drag of %i px ends in %s', (open, deltaY, end) => {
    expect(dragEnd(open, deltaY)).toBe(end);
  });

  it('follows the finger on a closed drawer up to the open height, then stops', () => {
    const height = 600;
    expect(dragOffset(false, -120, height, 0)).toBe(-120);
    expect(dragOffset(false, -600, height, -590)).toBe(-600);
    expect(dragOffset(false, -601, height, -600)).toBe(-600);
    // A move past the open height is ignored, not clamped: the result is the last offset, -590,
    // and not -600.
    expect(dragOffset(false, -900, height, -590)).toBe(-590);
    expect(dragOffset(false, 40, height, 0)).toBe(40);
  });

  it('follows the finger on an open drawer from its open place, never higher', () => {
    expect(dragOffset(true, 30, 600, -600)).toBe(-570);
    // -600 - 10 = -610 lies above the open place, so the last offset stays.
    expect(dragOffset(true, -10, 600, -600)).toBe(-600);
  });
});
