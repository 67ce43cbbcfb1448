import { useLayoutEffect, useRef } from 'react';
import { yearHeatMap, type HeatMapOptions } from './heat_map_geometry';

const CELL = 12;
const GAP = 3;
const LABEL_HEIGHT = 16;

/**
 * A year of daily counts as SVG squares, coloured by the palette's habit accent in four strengths.
 * The picture is one image for screen readers, named by the summary that is also shown beside it.
 * Drawn at a size a finger and an eye can read, it scrolls sideways and opens at the year's end.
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
  const monthName = new Intl.DateTimeFormat(locale, { month: 'short' });
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, [year]);
  return (
    // Focusable so that the keyboard can scroll it too.
    <div ref={scroller} className="habit-heat-map-scroll" tabIndex={0}>
      <svg
        className="habit-heat-map"
        width={map.width}
        height={map.height + LABEL_HEIGHT}
        viewBox={`0 0 ${map.width} ${map.height + LABEL_HEIGHT}`}
        role="img"
        aria-label={summary}
      >
        {map.monthX.map((x, month) => (
          <text key={month} className="habit-heat-map__month" x={x} y={11}>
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
    </div>
  );
}
