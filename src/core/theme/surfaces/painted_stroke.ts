import type { Argb } from '../color';
import type { PathPiece, Point } from './path_geometry';

export type LineCap = 'butt' | 'round' | 'square';

/** One stroke a border painter draws: SVG path data with its colour (opacity included) and width. */
export interface PaintedStroke {
  readonly d: string;
  readonly color: Argb;
  readonly width: number;
  readonly cap: LineCap;
  readonly start: Point;
  readonly end: Point;
  /** Distances along the outline, for strokes cut from one. */
  readonly from?: number;
  readonly to?: number;
}

export function strokeOfPiece(piece: PathPiece, color: Argb, width: number, cap: LineCap): PaintedStroke {
  return {
    d: piece.d,
    color,
    width,
    cap,
    start: piece.start,
    end: piece.end,
    from: piece.from,
    to: piece.to,
  };
}

export function lineStroke(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: Argb,
  width: number,
  cap: LineCap,
): PaintedStroke {
  return {
    d: `M${x1} ${y1} L${x2} ${y2}`,
    color,
    width,
    cap,
    start: { x: x1, y: y1 },
    end: { x: x2, y: y2 },
  };
}
