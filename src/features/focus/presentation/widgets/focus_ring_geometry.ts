import type { Point } from '../../../../core/theme/surfaces/path_geometry';

/** One tick mark of the dial, a line along the radius. */
export interface RingTick {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
}

/**
 * A short piece of the progress arc. SVG has no gradient that follows a circle, so the arc is drawn
 * as pieces, each in the colour of its place `t` along the arc (0 at the start, 1 at the end).
 */
export interface ArcPiece {
  readonly d: string;
  readonly t: number;
}

export interface ProgressArc {
  readonly pieces: readonly ArcPiece[];
  readonly start: Point;
  readonly end: Point;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly ticks: readonly RingTick[];
  /** Null while no time has passed. */
  readonly arc: ProgressArc | null;
}

const TICKS = 60;
/** Pieces in a whole turn: fine enough that the colour steps do not show. */
const PIECES_PER_TURN = 120;
/** Each piece reaches a little into the next, so no seam shows between them. */
const OVERLAP = (0.4 * Math.PI) / 180;

/** The point at `angle` radians clockwise from the top of the circle. */
export function pointOnRing(cx: number, cy: number, r: number, angle: number): Point {
  return { x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = pointOnRing(cx, cy, r, from);
  const b = pointOnRing(cx, cy, r, to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M${round(a.x)} ${round(a.y)} A${round(r)} ${round(r)} 0 ${large} 1 ${round(b.x)} ${round(b.y)}`;
}

/** Sixty marks from the top, clockwise, ending 4 inside the circle; every fifth is longer and wider. */
function ticksOf(cx: number, cy: number, r: number): RingTick[] {
  return Array.from({ length: TICKS }, (_, i) => {
    const major = i % 5 === 0;
    const angle = (i * 2 * Math.PI) / TICKS;
    const outer = pointOnRing(cx, cy, r - 4, angle);
    const inner = pointOnRing(cx, cy, r - (major ? 14 : 8), angle);
    return { x1: inner.x, y1: inner.y, x2: outer.x, y2: outer.y, width: major ? 2 : 1 };
  });
}

function arcOf(cx: number, cy: number, r: number, progress: number): ProgressArc | null {
  if (progress <= 0) return null;
  const sweep = Math.min(progress, 1) * 2 * Math.PI;
  const count = Math.max(1, Math.ceil(PIECES_PER_TURN * Math.min(progress, 1)));
  const step = sweep / count;
  const pieces = Array.from({ length: count }, (_, i) => ({
    d: arcPath(cx, cy, r, i * step, Math.min(sweep, (i + 1) * step + OVERLAP)),
    t: (i + 0.5) / count,
  }));
  return { pieces, start: pointOnRing(cx, cy, r, 0), end: pointOnRing(cx, cy, r, sweep) };
}

/** The dial in a painting area of the given size: r is 0.68 of half its shorter side. */
export function ringGeometry(width: number, height: number, progress: number): RingGeometry {
  const cx = width / 2;
  const cy = height / 2;
  const r = 0.68 * (Math.min(width, height) / 2);
  return { cx, cy, r, ticks: ticksOf(cx, cy, r), arc: arcOf(cx, cy, r, progress) };
}

/**
 * The glow's shading at `t` along the arc: `accent` fully transparent at the start, `accent` at
 * 0.3 + 0.15 × pulse in the middle, `ringGradientEnd` at 0.4 + 0.15 × pulse at the end. Its colour
 * is `accent` mixed with `towardEnd` of `ringGradientEnd`; its opacity is alpha + alphaPerPulse × pulse.
 */
export function glowShade(t: number): { towardEnd: number; alpha: number; alphaPerPulse: number } {
  if (t < 0.5) return { towardEnd: 0, alpha: 0.6 * t, alphaPerPulse: 0.3 * t };
  const s = (t - 0.5) / 0.5;
  return { towardEnd: s, alpha: 0.3 + 0.1 * s, alphaPerPulse: 0.15 };
}
