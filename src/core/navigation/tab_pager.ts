/**
 * Rules of the five-tab pager: which page sits at the centre for a scroll offset, and where a
 * tap's animation has got to. The view feeds them scroll offsets; they know nothing of the screen.
 */

export const TAB_COUNT = 5;
export const CALENDAR_TAB = 3;
export const TAP_ANIMATION_MS = 300;

/** The index of the page whose middle is nearest the viewport's middle. */
export function centrePage(scrollLeft: number, pageWidth: number, pageCount: number = TAB_COUNT): number {
  if (pageWidth <= 0) return 0;
  const page = Math.round(scrollLeft / pageWidth);
  return Math.min(pageCount - 1, Math.max(0, page));
}

/** Cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows monotonically with s, so bisection finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (coordinate(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The scroll offset of a tap's animation from `from` to `to` after `elapsedMs`. */
export function animatedOffset(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs = TAP_ANIMATION_MS,
): number {
  const progress = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return from + (to - from) * easeInOut(progress);
}

/**
 * Follows the page at the centre and reports each change once; every page a scroll passes over
 * is reported on the way, so the calendar hears of it even when a tap's animation only crosses it.
 */
export class CentrePageTracker {
  constructor(
    private current: number,
    private readonly onPageChanged: (index: number) => void,
  ) {}

  get page(): number {
    return this.current;
  }

  scrolledTo(scrollLeft: number, pageWidth: number): void {
    const next = centrePage(scrollLeft, pageWidth);
    const step = Math.sign(next - this.current);
    while (this.current !== next) {
      this.current += step;
      this.onPageChanged(this.current);
    }
  }
}

/**
 * The pages to draw for a move from page `from` to page `to`: every page the move passes, and the
 * neighbours of `to`, which a swipe from there shows at once. Pages not yet shown stay undrawn.
 */
export function pagesToDraw(from: number, to: number, pageCount: number = TAB_COUNT): number[] {
  const low = Math.max(0, Math.min(from, to - 1));
  const high = Math.min(pageCount - 1, Math.max(from, to + 1));
  return Array.from({ length: high - low + 1 }, (_, i) => low + i);
}
