import { subDays } from 'date-fns';
import { weekdayText } from '../../../../core/utils/date_text';
import { cutText } from '../../../../core/utils/cut_text';
import { dateKey } from '../../../../core/utils/date_key';
import type { DiaryModel } from '../../../chat/data/models/diary_model';

/** What the analysis reads of the calendar: a day's events in start order, and their completion. */
export interface GrowthCalendar {
  eventsForDay(day: Date): readonly { title: string; isDoneOn(day: Date): boolean }[];
  /** Settles once the stored events are in. */
  whenLoaded?(): Promise<void>;
}

/** What the analysis reads of the diary. */
export interface GrowthDiary {
  readonly diaries: readonly DiaryModel[];
  /** Settles once the stored entries are in. */
  whenLoaded?(): Promise<void>;
}

const DAYS = 7;
const TITLES_PER_DAY = 4;
const SNIPPET_CHARS = 60;

/**
 * The seven days ending today, one compact line each, oldest first, then the summary line:
 * "Mon 2026-04-13: ✓2 ✗1 [Gym,Report,Call] d:"…"", and for example "5/9 done(56%) 3 diaries".
 */
export function buildGrowthContext(calendar: GrowthCalendar, diary: GrowthDiary, now: Date): string {
  const lines: string[] = [];
  let doneTotal = 0;
  let eventTotal = 0;
  let diaryDays = 0;
  for (let n = DAYS - 1; n >= 0; n--) {
    // Calendar days, so a day of 23 or 25 hours is neither skipped nor counted twice.
    const day = subDays(now, n);
    const key = dateKey(day);
    const label = `${weekdayText(day)} ${key}`;
    const events = calendar.eventsForDay(day);
    const done = events.filter((event) => event.isDoneOn(day)).length;
    const open = events.length - done;
    const entry = diary.diaries.find((d) => d.date === key)?.content.trim() ?? '';
    const snippet = entry === '' ? '' : cutText(entry.replaceAll('\n', ' '), SNIPPET_CHARS, '…');
    if (snippet !== '') diaryDays++;
    doneTotal += done;
    eventTotal += events.length;

    if (events.length === 0 && snippet === '') {
      lines.push(`${label}: idle`);
      continue;
    }
    const titles = events
      .slice(0, TITLES_PER_DAY)
      .map((event) => event.title)
      .join(',');
    const parts = [
      done > 0 ? `✓${done}` : '',
      open > 0 ? `✗${open}` : '',
      titles !== '' ? `[${titles}]` : '',
      snippet !== '' ? `d:"${snippet}"` : '',
    ].filter((part) => part !== '');
    lines.push(`${label}: ${parts.join(' ')}`);
  }
  const percent = eventTotal === 0 ? 0 : Math.round((doneTotal / eventTotal) * 100);
  return `${lines.join('\n')}\n${doneTotal}/${eventTotal} done(${percent}%) ${diaryDays} diaries`;
}
