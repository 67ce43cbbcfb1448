import { addDays, differenceInCalendarDays, getDay } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';

/**
 * The cells of a year's heat map: one column per week (Sunday at the top, as in the calendar), one
 * cell per day of the year, and where each month's label stands.
 */

export const HEAT_LEVELS = 4;

export interface HeatCell {
  date: string;
  x: number;
  y: number;
  count: number;
  /** 0 (nothing) to HEAT_LEVELS. */
  level: number;
  /** Outside the habit's life (before it began, after today): drawn empty. */
  outside: boolean;
}

export interface HeatMap {
  cells: HeatCell[];
  /** The x of each month's first column, January first. */
  monthX: number[];
  width: number;
  height: number;
}

export interface HeatMapOptions {
  cellSize: number;
  gap: number;
  /** Days before this one are outside; null when the habit has no beginning on record. */
  firstDay: Date | null;
  lastDay: Date;
  /** 0 to 1 for a day's count. */
  /** 0 to 1 for a day's count; the day is named by its "yyyy-MM-dd". */
  intensity: (count: number, date: string) => number;
}

/** A count above 0 is never drawn as nothing; full intensity is the top level. */
export function levelOf(intensity: number): number {
  if (!(intensity > 0)) return 0;
  return Math.min(HEAT_LEVELS, Math.max(1, Math.ceil(intensity * HEAT_LEVELS)));
}

export function yearHeatMap(
  year: number,
  counts: ReadonlyMap<string, number>,
  options: HeatMapOptions,
): HeatMap {
  const { cellSize, gap, firstDay, lastDay, intensity } = options;
  const step = cellSize + gap;
  const january1 = new Date(year, 0, 1);
  const offset = getDay(january1);
  const days = differenceInCalendarDays(new Date(year + 1, 0, 1), january1);
  const cells: HeatCell[] = [];
  const monthX: number[] = [];
  for (let index = 0; index < days; index++) {
    const day = addDays(january1, index);
    const column = Math.floor((index + offset) / 7);
    if (day.getDate() === 1) monthX.push(column * step);
    const date = dateKey(day);
    const outside = day > lastDay || (firstDay !== null && day < firstDay);
    const count = outside ? 0 : (counts.get(date) ?? 0);
    cells.push({
      date,
      x: column * step,
      y: ((index + offset) % 7) * step,
      count,
      level: levelOf(intensity(count, date)),
      outside,
    });
  }
  const columns = Math.floor((days - 1 + offset) / 7) + 1;
  return { cells, monthX, width: columns * step - gap, height: 7 * step - gap };
}
