/*
 * Cuts a panel's outline into brush strokes with gaps between them. The outline is built and
 * measured first, then walked from distance 0 to its full length, and a seeded generator sets the
 * length, gap, ink and width of each stroke.
 */
import { alphaOf, withOpacity, type Argb } from '../color';
import { circlePath, pathLength, rectPath, roundedRectPath, subPath, type ClosedPath } from './path_geometry';
import { strokeOfPiece, type PaintedStroke } from './painted_stroke';
import { seededRandom } from './seeded_random';

/** The ink-wash outline: brush strokes of varying length, width and ink. */
export interface InkBrushBorderPainter {
  readonly kind: 'brush';
  readonly color: Argb;
  readonly cornerRadius: number | null;
  readonly isCircle: boolean;
}

/** A fixed seed, drawn anew on every paint, so a panel's strokes never change between repaints. */
const brushSeed = 42;

export function paintInkBrushBorder(
  painter: InkBrushBorderPainter,
  width: number,
  height: number,
): PaintedStroke[] {
  const random = seededRandom(brushSeed);
  const path = brushPath(painter, width, height);
  const length = pathLength(path);
  const inkOpacity = alphaOf(painter.color) / 255;
  const strokes: PaintedStroke[] = [];
  for (let d = 0; d < length;) {
    // The order of the four draws is part of the look: swapping or skipping one changes this
    // stroke and those after it.
    const r1 = random();
    const r2 = random();
    const r3 = random();
    const r4 = random();
    // With r1 = 0.5 a stroke is 10 long; the clamp can leave the last one shorter than 4.
    const end = Math.min(d + 4 + 12 * r1, length);
    const color = withOpacity(painter.color, inkOpacity * (0.5 + 0.5 * r3));
    strokes.push(strokeOfPiece(subPath(path, d, end), color, 2.5 + 2.5 * r4, 'round'));
    // The fixed 1 keeps strokes apart.
    d = end + 1 + 3 * r2;
  }
  return strokes;
}

function brushPath(painter: InkBrushBorderPainter, width: number, height: number): ClosedPath {
  if (painter.isCircle) return circlePath(width / 2, height / 2, (Math.min(width, height) - 1) / 2);
  if (painter.cornerRadius) return roundedRectPath(0.5, 0.5, width - 0.5, height - 0.5, painter.cornerRadius);
  return rectPath(0.5, 0.5, width - 0.5, height - 0.5);
}
