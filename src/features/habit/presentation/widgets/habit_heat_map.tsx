import { yearHeatMap, type HeatMapOptions } from './heat_map_geometry';

const CELL = 10;
const GAP = 2;
const LABEL_HEIGHT = 14;

/**
 * A year of daily counts as SVG squares, coloured by the palette's habit accent in four strengths.
 * The picture is one image for screen readers, named by the summary that is also shown beside it.
 */
export function HabitHeatMap({
  year,
  counts,
  firstDay,
  lastDay,
  intensity,
  locale,
  summary,
}: Omit<HeatMapOptions, 'cellSize' | 'gap'> & {
  year: number;
  counts: ReadonlyMap<string, number>;
  locale: string;
  summary: string;
}) {
  const map = yearHeatMap(year, counts, { cellSize: CELL, gap: GAP, firstDay, lastDay, intensity });
  const monthName = new Intl.DateTimeFormat(locale, { month: 'narrow' });
  return (
    <svg
      className="habit-heat-map"
      viewBox={`0 0 ${map.width} ${map.height + LABEL_HEIGHT}`}
      role="img"
      aria-label={summary}
    >
      {map.monthX.map((x, month) => (
        <text key={month} className="habit-heat-map__month" x={x} y={10}>
          {monthName.format(new Date(year, month, 1))}
        </text>
      ))}
      <g transform={`translate(0 ${LABEL_HEIGHT})`}>
        {map.cells.map((cell) => (
          <rect
            key={cell.date}
            className="habit-heat-map__cell"
            data-level={cell.level}
            data-outside={cell.outside || undefined}
            data-date={cell.date}
            x={cell.x}
            y={cell.y}
            width={CELL}
            height={CELL}
            rx={2}
          />
        ))}
      </g>
    </svg>
  );
}
