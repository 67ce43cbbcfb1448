import type { JsonObject } from '../../../../core/utils/json';
import { addDays, addHours, isSameDay, set } from 'date-fns';
import { newRecordId } from '../../../../core/utils/date_key';
import type { TimeOfDay } from '../../../../core/widgets/picker_rules';
import type { QuickAddDraft } from '../../data/services/quick_add';
import { CalendarEvent, CustomRepeatUnit, EventReminder, RepeatType } from '../../data/models/calendar_event';
import {
  MAX_REPEAT_COUNT,
  repeatCountOf,
  repeatsByDayOfMonth,
  withRepeatCount,
} from '../../data/services/recurrence';

/**
 * The event editor's working copy of an event and the rules of its controls. Nothing here is
 * stored; `buildEvent` makes the event only when the user saves.
 */
export interface EventForm {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  /** As typed; read as a whole number on save. */
  readonly intervalText: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly isAllDay: boolean;
  readonly categoryId: string;
  readonly repeat: RepeatType;
  readonly unit: CustomRepeatUnit;
  /** Absent: repeats without end (unless it ends after a number of times). */
  readonly repeatEndDate: Date | null;
  /** "After N times", as typed; null when the series does not end after a count. */
  readonly repeatCountText: string | null;
  readonly reminders: readonly EventReminder[];
  readonly titleError: boolean;
}

export const INTERVAL_MIN = 1;
export const INTERVAL_MAX = 999;
/** The preset reminder chips, in minutes. */
export const PRESET_REMINDERS = [5, 60, 1440] as const;

/** A new event starts on `initialDate` at the current hour and lasts an hour. */
export function initialEventForm(initialDate: Date, event: CalendarEvent | null, now: Date): EventForm {
  if (event === null) {
    const startTime = new Date(
      initialDate.getFullYear(),
      initialDate.getMonth(),
      initialDate.getDate(),
      now.getHours(),
    );
    return {
      title: '',
      description: '',
      location: '',
      intervalText: '7',
      startTime,
      endTime: addHours(startTime, 1),
      isAllDay: false,
      categoryId: 'personal',
      repeat: RepeatType.none,
      unit: CustomRepeatUnit.days,
      repeatEndDate: null,
      repeatCountText: null,
      reminders: [],
      titleError: false,
    };
  }
  return {
    title: event.title,
    description: event.description ?? '',
    location: event.location ?? '',
    intervalText: String(event.repeatInterval ?? 7),
    startTime: event.startTime,
    endTime: event.endTime,
    isAllDay: event.isAllDay,
    categoryId: event.categoryId,
    repeat: event.repeat,
    unit: event.customRepeatUnit ?? CustomRepeatUnit.days,
    repeatEndDate: event.repeatEndDate,
    repeatCountText: repeatCountOf(event) === null ? null : String(repeatCountOf(event)),
    reminders: [...event.reminders],
    titleError: false,
  };
}

export function isRepeating(form: EventForm): boolean {
  return form.repeat !== RepeatType.none;
}

/** The title and note typed before the page went away, over the form the sheet opened with. */
export function withTypedDraft(form: EventForm, draft: JsonObject | null): EventForm {
  if (!draft) return form;
  const title = typeof draft.title === 'string' ? draft.title : form.title;
  const description = typeof draft.description === 'string' ? draft.description : form.description;
  return { ...form, title, description };
}

/** Typing any non-blank text clears the mark of an empty title. */
export function withTitle(form: EventForm, title: string): EventForm {
  return { ...form, title, titleError: form.titleError && title.trim() === '' };
}

/** An end before the start becomes the start plus one hour. */
function keepEndAfterStart(form: EventForm): EventForm {
  return form.endTime < form.startTime ? { ...form, endTime: addHours(form.startTime, 1) } : form;
}

/** `date`'s calendar day at the wall-clock time of `time`. */
function onDayOf(date: Date, time: Date): Date {
  return set(date, {
    hours: time.getHours(),
    minutes: time.getMinutes(),
    seconds: time.getSeconds(),
    milliseconds: time.getMilliseconds(),
  });
}

/** What the second date button's dialog opens on. */
export function endDatePickerStart(form: EventForm): Date {
  if (!isRepeating(form)) return form.endTime;
  return form.repeatEndDate ?? addDays(form.startTime, 30);
}

/**
 * The start moves to the picked day at its time of day; a repeating event's end goes along. For a
 * one-off event the end date stays, so moving the start earlier makes it span several days.
 */
export function withStartDate(form: EventForm, picked: Date): EventForm {
  const startTime = onDayOf(picked, form.startTime);
  const endTime = isRepeating(form) ? onDayOf(picked, form.endTime) : form.endTime;
  return keepEndAfterStart({ ...form, startTime, endTime });
}

/** A one-off event's end date, or a repeating event's last day. */
export function withEndDate(form: EventForm, picked: Date): EventForm {
  if (isRepeating(form)) return { ...form, repeatEndDate: picked, repeatCountText: null };
  return keepEndAfterStart({ ...form, endTime: onDayOf(picked, form.endTime) });
}

export function withoutRepeatEnd(form: EventForm): EventForm {
  return { ...form, repeatEndDate: null, repeatCountText: null };
}

/** How a series ends: never, on a date (included), or after a number of times. */
export type RepeatEndKind = 'never' | 'onDate' | 'after';

/** How the series ends, as the sheet's choice shows it. */
export function repeatEndKind(form: EventForm): RepeatEndKind {
  if (form.repeatCountText !== null) return 'after';
  return form.repeatEndDate === null ? 'never' : 'onDate';
}

/** The count a new "after" choice starts with. */
const DEFAULT_REPEAT_COUNT = '10';

/** The choice of end: never, on a date (the day it had, or the rule's default), or after a count. */
export function withRepeatEndKind(form: EventForm, kind: RepeatEndKind): EventForm {
  switch (kind) {
    case 'never':
      return withoutRepeatEnd(form);
    case 'onDate':
      return {
        ...form,
        repeatCountText: null,
        repeatEndDate: form.repeatEndDate ?? defaultRepeatEnd(form.repeat, form.startTime),
      };
    case 'after':
      return { ...form, repeatCountText: form.repeatCountText ?? DEFAULT_REPEAT_COUNT };
  }
}

/** The count that is stored: as the interval, unreadable text counts as 1 and 1 to 999 is kept. */
export function repeatCountOfText(text: string): number {
  return Math.min(MAX_REPEAT_COUNT, Math.max(1, wholeNumber(text) ?? 1));
}

export function withStartTime(form: EventForm, time: TimeOfDay): EventForm {
  const startTime = set(form.startTime, { hours: time.hour, minutes: time.minute });
  return keepEndAfterStart({ ...form, startTime });
}

export function withEndTime(form: EventForm, time: TimeOfDay): EventForm {
  const endTime = set(form.endTime, { hours: time.hour, minutes: time.minute });
  return keepEndAfterStart({ ...form, endTime });
}

/** The last day a newly repeating event gets, counted from its start. */
function defaultRepeatEnd(rule: RepeatType, start: Date): Date | null {
  switch (rule) {
    case RepeatType.daily:
      return addDays(start, 30);
    case RepeatType.weekly:
      return addDays(start, 84);
    case RepeatType.monthly:
      // The same day a year later; 29 February rolls over to 1 March.
      return new Date(start.getFullYear(), start.getMonth() + 12, start.getDate());
    case RepeatType.custom:
      return addDays(start, 90);
    default:
      return null;
  }
}

/**
 * A new rule. Turning repetition on sets a default last day, switching between repeating rules
 * keeps it, turning it off removes it. A repeating event's end moves onto the start's day, because
 * only the start's day anchors its occurrences.
 */
export function withRepeat(form: EventForm, rule: RepeatType): EventForm {
  let repeatEndDate = form.repeatEndDate;
  let repeatCountText = form.repeatCountText;
  if (rule === RepeatType.none) {
    repeatEndDate = null;
    repeatCountText = null;
  } else if (form.repeat === RepeatType.none) repeatEndDate = defaultRepeatEnd(rule, form.startTime);
  const next = { ...form, repeat: rule, repeatEndDate, repeatCountText };
  if (rule === RepeatType.none) return next;
  return keepEndAfterStart({ ...next, endTime: onDayOf(form.startTime, form.endTime) });
}

/**
 * The form with what a quick-add line said: its title when it has one, its day and times (all
 * day when it named no time), its repeat. The user still saves it.
 */
export function withQuickAddDraft(form: EventForm, draft: QuickAddDraft): EventForm {
  const timed: EventForm = {
    ...form,
    title: draft.title === '' ? form.title : draft.title,
    titleError: form.titleError && draft.title === '' && form.title.trim() === '',
    startTime: draft.startTime,
    endTime: draft.isAllDay ? draft.startTime : draft.endTime,
    isAllDay: draft.isAllDay,
    unit: draft.customRepeatUnit ?? form.unit,
    intervalText: draft.repeatInterval === null ? form.intervalText : String(draft.repeatInterval),
  };
  return withRepeat(
    { ...timed, repeat: RepeatType.none, repeatEndDate: null, repeatCountText: null },
    draft.repeat,
  );
}

/** A whole number, or null for anything else (blank, "7.5", "x"). */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const clampInterval = (value: number) => Math.min(INTERVAL_MAX, Math.max(INTERVAL_MIN, value));

/** The minus (-1) and plus (+1) buttons beside the interval input. */
export function stepInterval(text: string, step: -1 | 1): string {
  return String(clampInterval((wholeNumber(text) ?? 1) + step));
}

/**
 * The interval that is stored: unreadable text counts as 1, and a typed value outside 1 to 999 is
 * brought into that range, since the occurrence rule divides by it.
 */
export function intervalOf(text: string): number {
  return clampInterval(wholeNumber(text) ?? 1);
}

/** Removes every reminder of that many minutes, or appends one. */
export function togglePresetReminder(reminders: readonly EventReminder[], minutes: number): EventReminder[] {
  if (reminders.some((reminder) => reminder.minutesBefore === minutes)) {
    return reminders.filter((reminder) => reminder.minutesBefore !== minutes);
  }
  return [...reminders, new EventReminder(minutes)];
}

function isPreset(reminder: EventReminder): boolean {
  return (PRESET_REMINDERS as readonly number[]).includes(reminder.minutesBefore);
}

export function firstCustomReminder(reminders: readonly EventReminder[]): EventReminder | null {
  return reminders.find((reminder) => !isPreset(reminder)) ?? null;
}

export function withoutCustomReminders(reminders: readonly EventReminder[]): EventReminder[] {
  return reminders.filter(isPreset);
}

export type ReminderUnit = 'minute' | 'hour' | 'day';

const minutesPerUnit: Record<ReminderUnit, number> = { minute: 1, hour: 60, day: 1440 };

/** What the custom-reminder dialog opens with: the largest unit that divides the minutes, or 15 minutes. */
export function customReminderStart(reminders: readonly EventReminder[]): {
  value: number;
  unit: ReminderUnit;
} {
  const custom = firstCustomReminder(reminders);
  if (custom === null) return { value: 15, unit: 'minute' };
  const m = custom.minutesBefore;
  if (m >= 1440 && m % 1440 === 0) return { value: m / 1440, unit: 'day' };
  if (m >= 60 && m % 60 === 0) return { value: m / 60, unit: 'hour' };
  return { value: m, unit: 'minute' };
}

/**
 * The reminders after confirming the custom dialog: the one custom reminder replaced. Null when the
 * input is not a positive whole number, so the dialog stays open.
 */
export function withCustomReminder(
  reminders: readonly EventReminder[],
  input: string,
  unit: ReminderUnit,
): EventReminder[] | null {
  const value = wholeNumber(input);
  if (value === null || value <= 0) return null;
  return [...withoutCustomReminders(reminders), new EventReminder(value * minutesPerUnit[unit])];
}

/** Whether the form differs from how it opened, so closing it must ask first. */
export function hasFormChanges(opened: EventForm, current: EventForm): boolean {
  const comparable = (form: EventForm) =>
    JSON.stringify({ ...form, titleError: false, reminders: form.reminders.map((r) => r.minutesBefore) });
  return comparable(opened) !== comparable(current);
}

export function isTitleMissing(form: EventForm): boolean {
  return form.title.trim() === '';
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The event the editor saves. An edited event keeps its id, creation time and completion; the
 * custom fields are kept only for the custom rule and the last day only for a repeating one. A
 * series' kept day of the month stays while its start date and a rule by day of month do.
 */
export function buildEvent(form: EventForm, editing: CalendarEvent | null, now: number): CalendarEvent {
  const custom = form.repeat === RepeatType.custom;
  const counted = isRepeating(form) && form.repeatCountText !== null;
  const keepsMonthDay =
    editing !== null &&
    isSameDay(form.startTime, editing.startTime) &&
    repeatsByDayOfMonth(form.repeat, custom ? form.unit : null);
  const event = new CalendarEvent({
    id: editing?.id ?? newRecordId(now),
    title: form.title.trim(),
    description: textOrNull(form.description),
    location: textOrNull(form.location),
    startTime: form.startTime,
    endTime: form.endTime,
    isAllDay: form.isAllDay,
    isDone: editing?.isDone ?? false,
    categoryId: form.categoryId,
    repeat: form.repeat,
    repeatInterval: custom ? intervalOf(form.intervalText) : null,
    customRepeatUnit: custom ? form.unit : null,
    repeatEndDate: form.repeat === RepeatType.none ? null : form.repeatEndDate,
    reminders: form.reminders,
    createdAt: editing?.createdAt ?? now,
    doneDates: editing?.doneDates ?? [],
    repeatMonthDay: keepsMonthDay ? editing.repeatMonthDay : null,
    unknownFields: editing?.unknownFields,
  });
  // A count is stored with the date of its last time, worked out from the saved start and rule.
  return counted ? withRepeatCount(event, repeatCountOfText(form.repeatCountText ?? '')) : event;
}

/** The day the series' last time falls on, for the line under the count. */
export function countedLastDay(form: EventForm): Date {
  return buildEvent({ ...form, repeatCountText: form.repeatCountText ?? '1' }, null, 0).repeatEndDate as Date;
}

/** The day in the app language's numeric order: "03/04/2026" in English, "2026/03/04" in Chinese. */
export function dateButtonText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(date);
}
