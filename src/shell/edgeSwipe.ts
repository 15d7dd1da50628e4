/**
 * The side menu's swipe, whatever delivers it: a finger (touch events) or a
 * mouse (pointer events). It knows nothing of the DOM but the element a
 * gesture starts on.
 */

/** Horizontal travel, in pixels, that makes a drag a swipe. */
export const SWIPE_DISTANCE = 40;

/**
 * Controls that take horizontal drags themselves: a gesture starting on one
 * of them belongs to it, never to the menu (a slider at its left end sits in
 * the edge zone, as does the lap start on the replay's chart, which scrubs the lap).
 */
export const HORIZONTAL_DRAG_CONTROLS = 'input[type="range"], .leaflet-container, .replay-chart .u-over';

export type SwipeResult = 'open' | 'close' | null;

interface Gesture {
  readonly x: number;
  readonly y: number;
  readonly opening: boolean;
}

export class EdgeSwipe {
  private gesture: Gesture | null = null;

  /**
   * @param edgeWidth pixels from the container's left edge where an opening swipe may start
   * @param isOpen whether the menu is open now
   */
  constructor(
    private readonly edgeWidth: number,
    private readonly isOpen: () => boolean,
  ) {}

  /** Whether a gesture is being followed: its moves are the menu's, not the page's. */
  get active(): boolean {
    return this.gesture !== null;
  }

  /** A finger or button goes down `fromLeft` pixels from the container's left edge, on `target`. */
  start(fromLeft: number, x: number, y: number, target: EventTarget | null): void {
    this.gesture = null;
    if (target instanceof Element && target.closest(HORIZONTAL_DRAG_CONTROLS)) return;
    if (this.isOpen()) this.gesture = { x, y, opening: false };
    else if (fromLeft <= this.edgeWidth) this.gesture = { x, y, opening: true };
  }

  /**
   * A move of the gesture; the result says what the menu does. A mostly
   * vertical drag is a scroll and ends the gesture.
   */
  move(x: number, y: number): SwipeResult {
    const gesture = this.gesture;
    if (!gesture) return null;
    const dx = x - gesture.x;
    const dy = y - gesture.y;
    if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > SWIPE_DISTANCE) {
      this.gesture = null;
      return null;
    }
    if (gesture.opening && dx >= SWIPE_DISTANCE) {
      this.gesture = null;
      return 'open';
    }
    if (!gesture.opening && dx <= -SWIPE_DISTANCE) {
      this.gesture = null;
      return 'close';
    }
    return null;
  }

  /** Whether the drag so far runs more across than along: the browser must not pan then. */
  isHorizontal(x: number, y: number): boolean {
    const gesture = this.gesture;
    return gesture !== null && Math.abs(x - gesture.x) > Math.abs(y - gesture.y);
  }

  end(): void {
    this.gesture = null;
  }
}
