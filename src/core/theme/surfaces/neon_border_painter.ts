/*
 * Turns a neon outline description into strokes: the same path is laid down several times, from
 * wide and faint to thin and bright, which reads as a glow. One strength factor from the breathing
 * value scales the opacity of the glow and the accents alike, so they fade together. Panels also
 * get accent lines at the corners, while circles return before that step.
 */
import { withOpacity, type Argb } from '../color';
import { circlePath, closedPathData, rectPath, roundedRectPath } from './path_geometry';
import { lineStroke, type PaintedStroke } from './painted_stroke';

/** The cyberpunk outline: layered glow lines and accent marks at the corners. */
export interface NeonBorderPainter {
  readonly kind: 'neon';
  readonly breathColor: Argb;
  readonly accentColor: Argb;
  readonly isDark: boolean;
  /** 0 to 1; the glow is faintest at 0. */
  readonly breathValue: number;
  readonly cornerRadius: number | null;
  readonly isCircle: boolean;
}

/** The glow's strength for a breathing value: 0.15 at rest, 1 at full breath. */
export function breathStrength(breathValue: number): number {
  // Linear and not clamped: 0.5 gives 0.575, and a value above 1 would exceed full strength.
  return 0.85 * breathValue + 0.15;
}

export function paintNeonBorder(painter: NeonBorderPainter, width: number, height: number): PaintedStroke[] {
  const k = breathStrength(painter.breathValue);
  // Start and end are fixed at the origin, so for glow strokes only d tells where the line runs.
  const glow = (d: string, strokeWidth: number, opacity: number): PaintedStroke => ({
    d,
    color: withOpacity(painter.breathColor, opacity * k),
    width: strokeWidth,
    cap: 'butt',
    start: { x: 0, y: 0 },
    end: { x: 0, y: 0 },
  });
  if (painter.isCircle) {
    // The radius is 1 less than half the shorter side, so a 40 by 40 box gives 19.
    const circle = closedPathData(circlePath(width / 2, height / 2, Math.min(width, height) / 2 - 1));
    return [glow(circle, 10, 0.06), glow(circle, 4, 0.18), glow(circle, 1.5, 0.9)];
  }
  const outline = closedPathData(
    painter.cornerRadius
      ? roundedRectPath(1, 1, width - 1, height - 1, painter.cornerRadius)
      : rectPath(1, 1, width - 1, height - 1),
  );
  return [
    glow(outline, 12, 0.06),
    glow(outline, 6, 0.14),
    glow(outline, 3, 0.28),
    glow(outline, 1, 0.9),
    ...cornerAccents(painter, width, height, k),
  ];
}

/**
 * Accents sit on the box edge itself, while the glow outline runs 1 inside it.
 */
function cornerAccents(painter: NeonBorderPainter, w: number, h: number, k: number): PaintedStroke[] {
  const rounded = Boolean(painter.cornerRadius);
  const color = withOpacity(painter.accentColor, (rounded ? 0.75 : 0.85) * k);
  const strokeWidth = rounded ? 1.5 : 2;
  // Rounded panels get short ticks 4 away from each corner; square ones an L of two lines at each corner.
  const lines: [number, number, number, number][] = rounded
    ? [
        [0, 4, 0, 12],
        [4, 0, 12, 0],
        [w, 4, w, 12],
        [w - 4, 0, w - 12, 0],
        [0, h - 4, 0, h - 12],
        [4, h, 12, h],
        [w, h - 4, w, h - 12],
        [w - 4, h, w - 12, h],
      ]
    : [
        [0, 0, 10, 0],
        [0, 0, 0, 10],
        [w, 0, w - 10, 0],
        [w, 0, w, 10],
        [0, h, 10, h],
        [0, h, 0, h - 10],
        [w, h, w - 10, h],
        [w, h, w, h - 10],
      ];
  return lines.map(([x1, y1, x2, y2]) => lineStroke(x1, y1, x2, y2, color, strokeWidth, 'square'));
}
