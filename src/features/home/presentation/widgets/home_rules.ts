import { clockText } from '../../../../core/utils/date_text';
import { PENDING_TEXT } from '../../data/models/daily_home_data';

/** The focus lengths the picker offers, in minutes, and the one selected when it opens. */
export const FOCUS_LENGTHS = [5, 10, 15, 20, 25, 30, 45, 60, 90] as const;
export const DEFAULT_FOCUS_LENGTH = 25;

/** The sleep editor's starting times. */
export const DEFAULT_BEDTIME = { hour: 23, minute: 0 };
export const DEFAULT_WAKE_TIME = { hour: 7, minute: 0 };

/** The seven-day row of the streak: how many blocks are filled, and which block checks in today. */
export interface StreakRow {
  readonly filled: number;
  /** 1 to 7; null once today is checked in. */
  readonly todayBlock: number | null;
}

/** A full week stays filled on its seventh day; the next day starts a new row. */
export function streakRow(streak: number, checkedInToday: boolean): StreakRow {
  const n = Math.max(0, streak);
  if (checkedInToday) return { filled: n > 0 && n % 7 === 0 ? 7 : n % 7, todayBlock: null };
  return { filled: n % 7, todayBlock: (n % 7) + 1 };
}

/** A blessing or sleep comment that is missing or still being written. */
export function isPending(text: string | null): boolean {
  return text === null || text === PENDING_TEXT;
}

/** The blessing as shown: without its quotation marks. */
export function shownBlessing(blessing: string): string {
  return blessing.replaceAll('"', '');
}

export interface SleepDurationTexts {
  readonly homeSleepNotSet: string;
  readonly homeSleepInvalid: string;
}

/** "HH:mm" in minutes after midnight, or null when it is not such a time. */
export function minutesOfDay(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Wake time minus bedtime, across midnight when the wake time is earlier: "7h 30m". */
export function formatSleepDuration(
  start: string | null,
  end: string | null,
  texts: SleepDurationTexts,
): string {
  if (start === null || end === null) return texts.homeSleepNotSet;
  const bedtime = minutesOfDay(start);
  const wake = minutesOfDay(end);
  if (bedtime === null || wake === null) return texts.homeSleepInvalid;
  const minutes = (wake - bedtime + 24 * 60) % (24 * 60);
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** The stored form of a picked time. */
export function timeText({ hour, minute }: { hour: number; minute: number }): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export interface TaskTimes {
  readonly isAllDay: boolean;
  readonly description: string | null;
  readonly startTime: Date;
  readonly endTime: Date;
}

/**
 * A task's second line: its times, or "All Day" for an all-day task with a description; an all-day
 * task without one has no second line. The description itself is not shown.
 */
export function taskSecondLine(task: TaskTimes, allDayText: string): string | null {
  if (!task.isAllDay) return `${clockText(task.startTime)} - ${clockText(task.endTime)}`;
  return task.description ? allDayText : null;
}
