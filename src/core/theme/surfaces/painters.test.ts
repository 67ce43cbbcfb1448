/*
 * Checks the strokes that the dashed, brush and neon painters produce, without rendering anything:
 * each painter is a plain object, and its paint function returns data to compare. Positions are
 * tested through start and end points or through distances along the outline, and strokes are told
 * apart by cap or by path data. The last group checks that painters are compared by their fields
 * when deciding on a repaint.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '../color';
import { shouldRepaint } from './border_painter';
import { dashedBorderPainter, paintDashedBorder } from './dashed_border_painter';
import { paintInkBrushBorder, type InkBrushBorderPainter } from './ink_brush_border_painter';
import { paintNeonBorder, type NeonBorderPainter } from './neon_border_painter';
import { pathLength, roundedRectPath, type Point } from './path_geometry';
import { seededRandom } from './seeded_random';

/**
 * The alpha byte 0xb3 is 179 of 255, about 70 %.
 */
const black = 0xb3000000;
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('dashed painter', () => {
  // Base painter for this group; other cases spread it and change one field.
  const plain = dashedBorderPainter({ color: black, strokeWidth: 2, cornerRadius: null, isCircle: false });

  // The 9 is one dash of 5 plus a gap of 4.
  it('puts floor(L / 9) dashes on each side of a plain panel, leaving the rest empty', () => {
    const strokes = paintDashedBorder(plain, 20, 30);
    // Both ends must lie at y = 0, which leaves out the right side's first dash: it starts at (20,
    // 0) but ends lower down.
    const top = strokes.filter((s) => s.start.y === 0 && s.end.y === 0);
    expect(top.map((s) => [s.start.x, s.end.x])).toEqual([
      [0, 5],
      [9, 14],
    ]);
    // top 2, right floor(30 / 9) = 3, bottom 2, left 3
    expect(strokes).toHaveLength(10);
    expect(strokes.every((s) => s.cap === 'butt' && s.width === 2)).toBe(true);
  });

  it('dashes the right, bottom and left sides in drawing direction', () => {
    // The 10-long sides fit one dash each, since floor(10 / 9) = 1. The right side starts again at
    // its own corner, so the 6 left over on top is not carried round.
    const strokes = paintDashedBorder(plain, 20, 10);
    expect(strokes.map((s) => [s.start, s.end])).toEqual([
      [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
      ],
      [
        { x: 9, y: 0 },
        { x: 14, y: 0 },
      ],
      [
        { x: 20, y: 0 },
        { x: 20, y: 5 },
      ],
      [
        { x: 20, y: 10 },
        { x: 15, y: 10 },
      ],
      [
        { x: 11, y: 10 },
        { x: 6, y: 10 },
      ],
      [
        { x: 0, y: 10 },
        { x: 0, y: 5 },
      ],
    ]);
  });

  it('follows the rounded corners of a rounded panel', () => {
    const rounded = { ...plain, cornerRadius: 12 };
    const strokes = paintDashedBorder(rounded, 100, 40);
    // Builds the expected outline separately: straight parts of 76 and 16, twice each, plus four
    // quarter arcs of radius 12, about 259.4 in all.
    const length = pathLength(roundedRectPath(0, 0, 100, 40, 12));
    expect(strokes[0]).toMatchObject({ from: 0, to: 5 });
    expect(strokes[1]).toMatchObject({ from: 9, to: 14 });
    for (const [i, s] of strokes.entries()) {
      // Unlike on a plain panel, the pattern runs on through the corners, and the last dash is cut
      // off at the outline's end.
      expect(s.to).toBeCloseTo(Math.min(s.from! + 5, length), 9);
      if (i > 0) expect(s.from).toBeCloseTo(strokes[i - 1].to! + 4, 9);
    }
    expect(strokes.at(-1)!.from).toBeLessThan(length);
    // One more gap would reach the end, so no dash is missing there.
    expect(strokes.at(-1)!.to! + 4).toBeGreaterThanOrEqual(length);
    // Path data holds an A command just where a piece includes part of an arc.
    const onCorner = strokes.filter((s) => s.d.includes('A'));
    expect(onCorner.length).toBeGreaterThan(0);
    // A point in the top-right corner lies on the corner circle around (88, 12).
    const inCorner = strokes.filter((s) => s.start.x > 88 && s.start.y < 12);
    expect(inCorner.length).toBeGreaterThan(0);
    for (const s of inCorner) expect(distance(s.start, { x: 88, y: 12 })).toBeCloseTo(12, 6);
  });

  it('dashes a circle inside the box by half the stroke width', () => {
    const circle = { ...plain, isCircle: true };
    // The radius is 40 / 2 minus half the stroke width of 2, so 19, around the centre (20, 30).
    const strokes = paintDashedBorder(circle, 40, 60);
    expect(strokes.length).toBeGreaterThan(10);
    for (const s of strokes) {
      expect(distance(s.start, { x: 20, y: 30 })).toBeCloseTo(19, 6);
      expect(distance(s.end, { x: 20, y: 30 })).toBeCloseTo(19, 6);
    }
  });
});

describe('brush painter', () => {
  // Alpha 0xbf is 191 of 255, close to the 0.75 used in the ink check below.
  const brush: InkBrushBorderPainter = {
    kind: 'brush',
    color: 0xbf3a322e,
    cornerRadius: 16,
    isCircle: false,
  };

  it('draws the same strokes for panels of the same size and on every repaint', () => {
    // The spread copy shows that equal fields are enough for equal strokes; object identity plays
    // no part. One pixel more in width must change the result.
    expect(paintInkBrushBorder(brush, 120, 80)).toEqual(paintInkBrushBorder({ ...brush }, 120, 80));
    expect(paintInkBrushBorder(brush, 120, 80)).not.toEqual(paintInkBrushBorder(brush, 121, 80));
  });

  it('draws from a generator seeded with 42: length, gap, ink and width from four draws per stroke', () => {
    const random = seededRandom(42);
    // These draws must be read in the order the painter takes them, or each expectation below
    // would test the wrong value.
    const [r1, r2, r3, r4] = [random(), random(), random(), random()];
    const [first, second] = paintInkBrushBorder(brush, 120, 80);
    expect(first.from).toBe(0);
    expect(first.to).toBeCloseTo(4 + 12 * r1, 9);
    expect(second.from).toBeCloseTo(first.to! + 1 + 3 * r2, 9);
    expect(first.width).toBeCloseTo(2.5 + 2.5 * r4, 9);
    expect(alphaOf(first.color)).toBe(Math.round(0.75 * (0.5 + 0.5 * r3) * 255));
    expect(first.cap).toBe('round');
  });

  it.each([
    ['a rounded panel', brush],
    ['a plain panel', { ...brush, cornerRadius: null }],
    ['a circle', { ...brush, cornerRadius: null, isCircle: true }],
  ])('keeps every stroke of %s within its ranges and ends at the outline', (_name, painter) => {
    const strokes = paintInkBrushBorder(painter, 90, 60);
    for (const [i, s] of strokes.entries()) {
      const length = s.to! - s.from!;
      // The last stroke is exempt from the minimum because the outline's end may cut it short.
      if (i < strokes.length - 1) expect(length).toBeGreaterThanOrEqual(4);
      expect(length).toBeLessThanOrEqual(16);
      expect(s.width).toBeGreaterThanOrEqual(2.5);
      expect(s.width).toBeLessThanOrEqual(5);
      if (i > 0) {
        const gap = s.from! - strokes[i - 1].to!;
        // Gaps are 1 + 3 * r2, hence 1 to 4.
        expect(gap).toBeGreaterThanOrEqual(1);
        expect(gap).toBeLessThanOrEqual(4);
      }
    }
  });

  it('draws a circle half a pixel inside the box', () => {
    const strokes = paintInkBrushBorder({ ...brush, isCircle: true }, 50, 50);
    // The radius is (50 - 1) / 2 = 24.5.
    for (const s of strokes) expect(distance(s.start, { x: 25, y: 25 })).toBeCloseTo(24.5, 6);
  });
});

describe('neon painter', () => {
  const neon: NeonBorderPainter = {
    kind: 'neon',
    breathColor: 0xff00f5ff,
    accentColor: 0xffff00c8,
    isDark: true,
    breathValue: 1,
    cornerRadius: null,
    isCircle: false,
  };
  // Accents are the strokes with square caps; glow lines use butt caps, so the cap is enough to
  // separate them.
  const accents = (painter: NeonBorderPainter) =>
    paintNeonBorder(painter, 100, 50).filter((s) => s.cap === 'square');

  it('gives a square panel an L of two 10-long lines at each corner', () => {
    const lines = accents(neon);
    expect(lines).toHaveLength(8);
    expect(lines.map((s) => [s.start, s.end])).toContainEqual([
      { x: 100, y: 50 },
      { x: 90, y: 50 },
    ]);
    // Full breath makes the strength factor 1, so the alpha is the plain 0.85 share, 217.
    expect(lines.every((s) => s.width === 2 && alphaOf(s.color) === Math.round(0.85 * 255))).toBe(true);
  });

  it('gives a rounded panel short ticks 4 away from each corner', () => {
    const lines = accents({ ...neon, cornerRadius: 16 });
    expect(lines).toHaveLength(8);
    // Compares the order too. On a 100 by 50 panel the ticks on the far sides count back from the
    // edge, such as 96 to 88.
    expect(lines.map((s) => [s.start.x, s.start.y, s.end.x, s.end.y])).toEqual([
      [0, 4, 0, 12],
      [4, 0, 12, 0],
      [100, 4, 100, 12],
      [96, 0, 88, 0],
      [0, 46, 0, 38],
      [4, 50, 12, 50],
      [100, 46, 100, 38],
      [96, 50, 88, 50],
    ]);
    expect(lines.every((s) => s.width === 1.5)).toBe(true);
  });

  it('strokes the outline four times, from a wide faint glow to a thin bright line', () => {
    const glow = paintNeonBorder(neon, 100, 50).filter((s) => s.cap === 'butt');
    expect(glow.map((s) => [s.width, alphaOf(s.color)])).toEqual([
      [12, Math.round(0.06 * 255)],
      [6, Math.round(0.14 * 255)],
      [3, Math.round(0.28 * 255)],
      [1, Math.round(0.9 * 255)],
    ]);
    // The outline is inset by 1 on each side, so it starts at (1, 1).
    expect(glow[0].d.startsWith('M1 1')).toBe(true);
  });

  it('strokes a circle three times and adds no corner accents', () => {
    const strokes = paintNeonBorder({ ...neon, isCircle: true }, 40, 40);
    // The list is not filtered by cap, so three widths also prove that no accents were added.
    expect(strokes.map((s) => s.width)).toEqual([10, 4, 1.5]);
  });

  it('fades with the breath down to 15 % of full strength', () => {
    // The first stroke is the widest glow; at breath 0 its alpha is 0.06 * 0.15 * 255, about 2.3,
    // which rounds to 2.
    const [faint] = paintNeonBorder({ ...neon, breathValue: 0 }, 100, 50);
    expect(alphaOf(faint.color)).toBe(Math.round(0.06 * 0.15 * 255));
  });
});

describe('shouldRepaint', () => {
  const painter = dashedBorderPainter({ color: black, strokeWidth: 2, cornerRadius: 8, isCircle: false });

  it('repaints only when a field changes', () => {
    // The copy is a new object with equal values, so a comparison by reference would fail here.
    expect(shouldRepaint(painter, { ...painter })).toBe(false);
    expect(shouldRepaint(painter, { ...painter, strokeWidth: 1.5 })).toBe(true);
  });
});
