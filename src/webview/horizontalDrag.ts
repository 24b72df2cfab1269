/** How far a touch must move across, before it has moved as far up or down, to count as a horizontal drag. */
export const DRAG_SLOP = 20;
/** The velocity at the end is the movement over this last stretch of the drag; none in it means at rest. */
export const VELOCITY_WINDOW_MS = 100;

/**
 * How far from the web view's own left edge an iOS web view's own back swipe may start. UIKit's edge band is
 * narrower; a swipe that starts between the two then steps nowhere, which is better than twice.
 */
export const IOS_EDGE_BAND = 30;

/**
 * Whether a touch at `x`, in points from the web view's left edge (not the screen's: in landscape the safe
 * area may push the web view in), starts where the web view's own edge swipe does.
 */
export function isInEdgeBand(x: number): boolean {
  return x < IOS_EDGE_BAND;
}

interface Sample {
  x: number;
  t: number;
}

/**
 * One finger's drag, followed from its touches alone (positions in points, times in milliseconds), so that
 * nothing has to claim the touch from the page to tell a horizontal drag and its final velocity.
 */
export class HorizontalDrag {
  private kind: 'undecided' | 'horizontal' | 'other' = 'undecided';
  private samples: Sample[];

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    t: number,
  ) {
    this.samples = [{ x: startX, t }];
  }

  move(x: number, y: number, t: number): void {
    if (this.kind === 'undecided') {
      // Checked in this order on each move, as the pan gesture checks its fail and activation offsets.
      if (Math.abs(y - this.startY) >= DRAG_SLOP) this.kind = 'other';
      else if (Math.abs(x - this.startX) >= DRAG_SLOP) this.kind = 'horizontal';
    }
    this.samples.push({ x, t });
    const since = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 1 && this.samples[0].t < since) this.samples.shift();
  }

  /** Velocity along x in points per second (positive to the right), or null when it was no horizontal drag. */
  end(x: number, y: number, t: number): number | null {
    this.move(x, y, t);
    if (this.kind !== 'horizontal') return null;
    const recent = this.samples.filter((s) => s.t >= t - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const dx = x - first.x;
    if (dx === 0) return 0;
    // Touches handed over together carry one time: count them as a millisecond apart.
    return (dx / Math.max(t - first.t, 1)) * 1000;
  }
}
