/**
 * Closed outlines made of straight lines and circular arcs, measured by length, so painters can
 * cut strokes at given distances along them and render each piece as SVG path data.
 * Angles are in radians, measured from +x towards +y (clockwise on screen).
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Segment =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point }
  | {
      readonly kind: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly start: number;
      readonly sweep: number;
    };

/** One closed outline. */
export type ClosedPath = readonly Segment[];

/** A piece of an outline between two distances along it. */
export interface PathPiece {
  readonly d: string;
  readonly start: Point;
  readonly end: Point;
  readonly from: number;
  readonly to: number;
}

export function segmentLength(segment: Segment): number {
  if (segment.kind === 'line')
    return Math.hypot(segment.to.x - segment.from.x, segment.to.y - segment.from.y);
  return Math.abs(segment.sweep) * segment.r;
}

export function pathLength(path: ClosedPath): number {
  return path.reduce((sum, segment) => sum + segmentLength(segment), 0);
}

function pointOnSegment(segment: Segment, distance: number): Point {
  const length = segmentLength(segment);
  const t = length === 0 ? 0 : distance / length;
  if (segment.kind === 'line') {
    return {
      x: segment.from.x + (segment.to.x - segment.from.x) * t,
      y: segment.from.y + (segment.to.y - segment.from.y) * t,
    };
  }
  return arcPoint(segment.cx, segment.cy, segment.r, segment.start + segment.sweep * t);
}

function arcPoint(cx: number, cy: number, r: number, angle: number): Point {
  return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
}

export function pointAt(path: ClosedPath, distance: number): Point {
  let remaining = distance;
  for (const segment of path) {
    const length = segmentLength(segment);
    if (remaining <= length) return pointOnSegment(segment, remaining);
    remaining -= length;
  }
  const last = path[path.length - 1];
  return pointOnSegment(last, segmentLength(last));
}

const round = (value: number) => Math.round(value * 1000) / 1000;
const xy = (point: Point) => `${round(point.x)} ${round(point.y)}`;

/** The piece of the outline from one distance to another (0 ≤ from ≤ to ≤ length). */
export function subPath(path: ClosedPath, from: number, to: number): PathPiece {
  const start = pointAt(path, from);
  const commands = [`M${xy(start)}`];
  let offset = 0;
  for (const segment of path) {
    const length = segmentLength(segment);
    const a = Math.max(from, offset);
    const b = Math.min(to, offset + length);
    if (b > a) commands.push(...drawSegmentPart(segment, a - offset, b - offset));
    offset += length;
    if (offset >= to) break;
  }
  return { d: commands.join(' '), start, end: pointAt(path, to), from, to };
}

function drawSegmentPart(segment: Segment, a: number, b: number): string[] {
  if (segment.kind === 'line') return [`L${xy(pointOnSegment(segment, b))}`];
  const length = segmentLength(segment);
  const startAngle = segment.start + segment.sweep * (a / length);
  const sweep = segment.sweep * ((b - a) / length);
  // SVG arcs are split into quarter turns or less so the large-arc flag is never needed.
  const parts = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
  const commands: string[] = [];
  for (let i = 1; i <= parts; i++) {
    const end = arcPoint(segment.cx, segment.cy, segment.r, startAngle + (sweep * i) / parts);
    commands.push(`A${round(segment.r)} ${round(segment.r)} 0 0 ${sweep >= 0 ? 1 : 0} ${xy(end)}`);
  }
  return commands;
}

/** The whole outline as SVG path data. */
export function closedPathData(path: ClosedPath): string {
  return `${subPath(path, 0, pathLength(path)).d} Z`;
}

export function rectPath(left: number, top: number, right: number, bottom: number): ClosedPath {
  const corners = [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ];
  return corners.map((from, i) => ({ kind: 'line', from, to: corners[(i + 1) % 4] }));
}

/** A rectangle with the same radius on every corner, starting after the top-left corner, clockwise. */
export function roundedRectPath(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): ClosedPath {
  const r = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
  if (r <= 0) return rectPath(left, top, right, bottom);
  const quarter = Math.PI / 2;
  const line = (x1: number, y1: number, x2: number, y2: number): Segment => ({
    kind: 'line',
    from: { x: x1, y: y1 },
    to: { x: x2, y: y2 },
  });
  const arc = (cx: number, cy: number, start: number): Segment => ({
    kind: 'arc',
    cx,
    cy,
    r,
    start,
    sweep: quarter,
  });
  return [
    line(left + r, top, right - r, top),
    arc(right - r, top + r, -quarter),
    line(right, top + r, right, bottom - r),
    arc(right - r, bottom - r, 0),
    line(right - r, bottom, left + r, bottom),
    arc(left + r, bottom - r, quarter),
    line(left, bottom - r, left, top + r),
    arc(left + r, top + r, Math.PI),
  ].filter((segment) => segmentLength(segment) > 0);
}

/** A full circle starting at its top, clockwise. */
export function circlePath(cx: number, cy: number, r: number): ClosedPath {
  return [{ kind: 'arc', cx, cy, r: Math.max(0, r), start: -Math.PI / 2, sweep: 2 * Math.PI }];
}
