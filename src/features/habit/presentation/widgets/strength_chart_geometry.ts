import type { CompletionBar, StrengthPoint } from '../../data/services/habit_strength';
import { strengthPercent } from '../../data/services/habit_strength';

/** A chart's drawing box; the line and the bars fill it from the bottom up. */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
}

/**
 * The strength line as an SVG path, oldest point at the left, 0 % at the bottom and 100 % at the
 * top; one point lies in the middle. Empty for no points.
 */
export function strengthPath(points: readonly StrengthPoint[], box: ChartBox): string {
  if (points.length === 0) return '';
  const step = points.length === 1 ? 0 : box.width / (points.length - 1);
  const y = (score: number) => round(box.height * (1 - Math.min(1, Math.max(0, score))));
  return points
    .map(
      (point, i) =>
        `${i === 0 ? 'M' : 'L'}${round(points.length === 1 ? box.width / 2 : i * step)} ${y(point.score)}`,
    )
    .join(' ');
}

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly count: number;
  readonly start: Date;
}

/** One bar per period, side by side with a gap, as tall as its count against the highest (at least 1). */
export function barRects(bars: readonly CompletionBar[], box: ChartBox, gap: number): BarRect[] {
  if (bars.length === 0) return [];
  const highest = Math.max(1, ...bars.map((bar) => bar.count));
  const width = (box.width - gap * (bars.length - 1)) / bars.length;
  return bars.map((bar, i) => {
    const height = round((box.height * bar.count) / highest);
    return {
      x: round(i * (width + gap)),
      y: round(box.height - height),
      width: round(width),
      height,
      count: bar.count,
      start: bar.start,
    };
  });
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/** What a screen reader says for the strength chart: where it started, where it is, its highest. */
export function strengthSummaryValues(points: readonly StrengthPoint[]): {
  from: number;
  to: number;
  max: number;
} {
  if (points.length === 0) return { from: 0, to: 0, max: 0 };
  return {
    from: strengthPercent(points[0].score),
    to: strengthPercent(points[points.length - 1].score),
    max: strengthPercent(Math.max(...points.map((point) => point.score))),
  };
}

/** What a screen reader says for the bars: the latest period, the best one and the total. */
export function barSummaryValues(bars: readonly CompletionBar[]): {
  last: number;
  max: number;
  total: number;
} {
  return {
    last: bars.at(-1)?.count ?? 0,
    max: Math.max(0, ...bars.map((bar) => bar.count)),
    total: bars.reduce((sum, bar) => sum + bar.count, 0),
  };
}
