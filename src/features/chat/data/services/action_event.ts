import { addHours, isValid, parseISO } from 'date-fns';
import { CalendarEvent, RepeatType } from '../../../calendar/data/models/calendar_event';
import type { JsonObject } from '../../../../core/utils/json';

const REPEATS: Record<string, RepeatType> = {
  daily: RepeatType.daily,
  weekly: RepeatType.weekly,
  monthly: RepeatType.monthly,
};

/**
 * The calendar event a confirmed "create_event" action stands for. Whatever the block leaves out
 * or writes unreadably falls back: today, 09:00, one hour, no repeat. Every such event is
 * "personal", whatever category the model chose.
 */
export function eventFromAction(action: JsonObject, now: Date): CalendarEvent {
  const day = actionDay(action.date ?? action.start, now);
  const startText = action.startTime ?? null;
  const endText = action.endTime ?? null;
  const start = startText === null ? atTime(day, 9, 0) : atTime(day, ...timeParts(startText, 9));
  const end = endText === null ? addHours(start, 1) : atTime(day, ...timeParts(endText, 10));
  const description = action.description;
  return new CalendarEvent({
    id: String(now.getTime()),
    title: typeof action.title === 'string' ? action.title : 'AI Task',
    description: typeof description === 'string' ? description : null,
    startTime: start,
    endTime: end,
    isAllDay: startText === null,
    isDone: false,
    categoryId: 'personal',
    repeat: typeof action.repeat === 'string' ? (REPEATS[action.repeat] ?? RepeatType.none) : RepeatType.none,
    reminders: [],
    createdAt: now.getTime(),
    doneDates: [],
  });
}

function actionDay(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  const parsed = parseISO(value);
  return isValid(parsed) ? parsed : now;
}

/** "HH:mm" as hour and minute; a part that is not an integer (or a missing minute) takes the fallback. */
function timeParts(value: unknown, fallbackHour: number): [number, number] {
  const [hour, minute] = String(value).split(':');
  return [integer(hour) ?? fallbackHour, integer(minute) ?? 0];
}

function integer(text: string | undefined): number | null {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
