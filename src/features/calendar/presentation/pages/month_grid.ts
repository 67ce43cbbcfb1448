/** The month grid: seven columns, Sunday first, with empty cells before the 1st and after the last day. */
export interface MonthGrid {
  /** 4, 5 or 6. */
  readonly rows: number;
  /** rows × 7 cells, row by row; null for a cell outside the month. */
  readonly cells: readonly (Date | null)[];
}

export function monthGrid(focusedDay: Date): MonthGrid {
  const year = focusedDay.getFullYear();
  const month = focusedDay.getMonth();
  const offset = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((offset + length) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, index) => {
    const day = index - offset + 1;
    return day < 1 || day > length ? null : new Date(year, month, day);
  });
  return { rows, cells };
}

/** The days of the month of `focusedDay`, in date order, at midnight. */
export function daysOfMonth(focusedDay: Date): Date[] {
  return monthGrid(focusedDay).cells.filter((cell): cell is Date => cell !== null);
}

const englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const chineseMonths = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

/** A day cell's name for screen readers: "March 14, 2026" or "2026年3月14日". */
export function dayCellLabel(day: Date, zh: boolean): string {
  return zh
    ? `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`
    : `${englishMonths[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** "March  2026" or "三月  2026": the month name, two spaces and the year. */
export function monthTitle(focusedDay: Date, zh: boolean): string {
  const month = (zh ? chineseMonths : englishMonths)[focusedDay.getMonth()];
  return `${month}  ${focusedDay.getFullYear()}`;
}

/** Sunday first. */
export function weekdayLetters(zh: boolean): readonly string[] {
  return zh ? ['日', '一', '二', '三', '四', '五', '六'] : ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
}
