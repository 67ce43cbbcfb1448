import type { CompletionBar, StrengthPoint } from '../../data/services/habit_strength';
import { barRects, strengthPath } from './strength_chart_geometry';
import './strength_chart.css';

const LINE_BOX = { width: 300, height: 100 };
const BAR_BOX = { width: 300, height: 80 };
const BAR_GAP = 4;

/**
 * The strength score over time as a line from 0 % to 100 %, in the palette's habit accent. The
 * picture is one image for screen readers, named by the summary that is also shown under it.
 */
export function StrengthChart({
  points,
  title,
  summary,
}: {
  points: readonly StrengthPoint[];
  title: string;
  summary: string;
}) {
  return (
    <figure className="strength-chart">
      <h2 className="strength-chart__title">{title}</h2>
      <svg
        className="strength-chart__picture"
        viewBox={`0 0 ${LINE_BOX.width} ${LINE_BOX.height}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={summary}
      >
        {[0, 0.5, 1].map((level) => (
          <line
            key={level}
            className="strength-chart__grid"
            x1={0}
            x2={LINE_BOX.width}
            y1={LINE_BOX.height * (1 - level)}
            y2={LINE_BOX.height * (1 - level)}
          />
        ))}
        <path className="strength-chart__line" d={strengthPath(points, LINE_BOX)} />
      </svg>
      <figcaption className="strength-chart__summary">{summary}</figcaption>
    </figure>
  );
}

/** Completions per week or month as bars, the period's label under each; one image with its summary. */
export function CompletionBars({
  bars,
  title,
  summary,
  label,
}: {
  bars: readonly CompletionBar[];
  title: string;
  summary: string;
  /** The period's short name under its bar. */
  label: (start: Date) => string;
}) {
  const rects = barRects(bars, BAR_BOX, BAR_GAP);
  return (
    <figure className="strength-chart">
      <h2 className="strength-chart__title">{title}</h2>
      <svg
        className="strength-chart__picture strength-chart__picture--bars"
        viewBox={`0 0 ${BAR_BOX.width} ${BAR_BOX.height + 14}`}
        role="img"
        aria-label={summary}
      >
        <line
          className="strength-chart__grid"
          x1={0}
          x2={BAR_BOX.width}
          y1={BAR_BOX.height}
          y2={BAR_BOX.height}
        />
        {rects.map((rect) => (
          <g key={rect.start.getTime()}>
            <rect
              className="strength-chart__bar"
              x={rect.x}
              y={rect.y}
              width={rect.width}
              height={rect.height}
              rx={2}
            />
            <text className="strength-chart__axis" x={rect.x + rect.width / 2} y={BAR_BOX.height + 11}>
              {label(rect.start)}
            </text>
          </g>
        ))}
      </svg>
      <figcaption className="strength-chart__summary">{summary}</figcaption>
    </figure>
  );
}
