import { paintDashedBorder, type DashedBorderPainter } from './dashed_border_painter';
import { paintInkBrushBorder, type InkBrushBorderPainter } from './ink_brush_border_painter';
import { paintNeonBorder, type NeonBorderPainter } from './neon_border_painter';
import type { PaintedStroke } from './painted_stroke';

/** A painter drawn over a panel: plain values, so equal fields mean an equal picture. */
export type BorderPainter = DashedBorderPainter | InkBrushBorderPainter | NeonBorderPainter;

export function paintBorder(painter: BorderPainter, width: number, height: number): PaintedStroke[] {
  switch (painter.kind) {
    case 'dashed':
      return paintDashedBorder(painter, width, height);
    case 'brush':
      return paintInkBrushBorder(painter, width, height);
    case 'neon':
      return paintNeonBorder(painter, width, height);
  }
}

/** Whether two painters would draw differently (every field compared). */
export function shouldRepaint(a: BorderPainter, b: BorderPainter): boolean {
  if (a === b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].some(
    (key) =>
      (a as unknown as Record<string, unknown>)[key] !== (b as unknown as Record<string, unknown>)[key],
  );
}
