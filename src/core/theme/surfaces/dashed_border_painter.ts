/*
 * Turns a dashed outline into separate strokes, one for each dash, for a box of the given size.
 * Circles and rounded rectangles are walked as one continuous path, whereas square corners are
 * handled side by side, so the dash pattern restarts at each corner. The two routes also end
 * differently: the path may finish on a shortened dash, a side never does.
 */
import type { Argb } from '../color';
import { circlePath, pathLength, roundedRectPath, subPath, type ClosedPath } from './path_geometry';
import { lineStroke, strokeOfPiece, type PaintedStroke } from './painted_stroke';

/** The terminal outline: flat-ended dashes. */
export interface DashedBorderPainter {
  readonly kind: 'dashed';
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly gapLength: number;
  readonly cornerRadius: number | null;
  readonly isCircle: boolean;
}

/**
 * Fixes the dash pattern at 5 on and 4 off, so callers choose only colour, width and shape.
 */
export function dashedBorderPainter(
  fields: Omit<DashedBorderPainter, 'kind' | 'dashLength' | 'gapLength'>,
): DashedBorderPainter {
  return { kind: 'dashed', dashLength: 5, gapLength: 4, ...fields };
}

export function paintDashedBorder(
  painter: DashedBorderPainter,
  width: number,
  height: number,
): PaintedStroke[] {
  if (painter.isCircle) {
    // Taking off one stroke width keeps the line inside the box: at size 40 and stroke 1.5 the
    // radius is 19.25, and the outer edge lands on 20.
    const diameter = Math.min(width, height) - painter.strokeWidth;
    return dashAlong(painter, circlePath(width / 2, height / 2, diameter / 2));
  }
  // Both null and 0 fall through to the four straight sides.
  if (painter.cornerRadius)
    return dashAlong(painter, roundedRectPath(0, 0, width, height, painter.cornerRadius));
  const sides: [number, number, number, number][] = [
    [0, 0, width, 0],
    [width, 0, width, height],
    [width, height, 0, height],
    [0, height, 0, 0],
  ];
  return sides.flatMap((side) => dashSide(painter, ...side));
}

/** Dashes along an outline: each dash, then a gap, until the outline ends. */
function dashAlong(painter: DashedBorderPainter, path: ClosedPath): PaintedStroke[] {
  const length = pathLength(path);
  const strokes: PaintedStroke[] = [];
  // With length 20 the dashes are 0–5, 9–14 and a cut one at 18–20. Dash plus gap must be
  // positive, or d would never reach the end.
  for (let d = 0; d < length;) {
    const end = Math.min(d + painter.dashLength, length);
    strokes.push(strokeOfPiece(subPath(path, d, end), painter.color, painter.strokeWidth, 'butt'));
    d = end + painter.gapLength;
  }
  return strokes;
}

/** Whole dash periods along one side; the remainder of the side stays empty. */
function dashSide(
  painter: DashedBorderPainter,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): PaintedStroke[] {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const period = painter.dashLength + painter.gapLength;
  // A side of 100 holds floor(100 / 9) = 11 periods; the last dash covers 90–95. A side of length
  // 0 gives no dashes, so the division by length in at is never reached.
  const count = Math.floor(length / period);
  const at = (distance: number) => [
    x1 + ((x2 - x1) * distance) / length,
    y1 + ((y2 - y1) * distance) / length,
  ];
  return Array.from({ length: count }, (_, i) => {
    const [sx, sy] = at(period * i);
    const [ex, ey] = at(period * i + painter.dashLength);
    return lineStroke(sx, sy, ex, ey, painter.color, painter.strokeWidth, 'butt');
  });
}
