import { addMinutes, startOfDay, subMinutes } from 'date-fns';
import { RepeatType, type CalendarEvent, type EventReminder } from '../models/calendar_event';
import { occurrenceStartsFrom } from './recurrence';
import type { NotificationAction, NotificationActionType } from '../../../../core/platform/notification_port';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type {
  LocalReminders,
  PlannedReminder,
  ReminderSource,
} from '../../../../core/services/local_reminders';
import { dateKey } from '../../../../core/utils/date_key';
import { soonest } from '../../../../core/utils/soonest';
import { formatLocalDateTime } from '../../../../core/utils/local_date_time';
import { type Logger } from '../../../../core/base/logger';

/** The name the calendar's plan has among the app's reminders, and the start of its keys. */
export const EVENT_REMINDERS = 'event';

/** The buttons of an event reminder: mark the occurrence done, or be reminded again later. */
export const EVENT_REMINDER_ACTIONS = 'event_reminder';
export const DONE_ACTION = 'done';
export const SNOOZE_ACTION = 'snooze';
export const SNOOZE_MINUTES = 10;

export function eventReminderActionType(l10n: AppLocalizations): NotificationActionType {
  return {
    id: EVENT_REMINDER_ACTIONS,
    actions: [
      { id: DONE_ACTION, title: l10n.reminderDone },
      { id: SNOOZE_ACTION, title: l10n.reminderSnooze },
    ],
  };
}

/** One reminder (its place in the event's list) of one occurrence (its day). */
export function eventReminderKey(eventId: string, reminderIndex: number, day: string): string {
  return `${EVENT_REMINDERS}:${eventId}:${reminderIndex}:${day}`;
}

/** English in both languages of the app. */
export function reminderBody(event: CalendarEvent, reminder: EventReminder): string {
  const m = reminder.minutesBefore;
  const when = m <= 59 ? `In ${m} min` : m < 1440 ? `In ${Math.trunc(m / 60)}h` : 'Tomorrow';
  return event.location ? `${when} · ${event.location}` : when;
}

/**
 * One reminder of one event after `now`, one per occurrence on the days the calendar shows it, at
 * its wall-clock start time, ending with its repeat end date. An occurrence marked done is not
 * reminded.
 */
export function* eventReminderTimes(
  event: CalendarEvent,
  reminderIndex: number,
  now: Date,
): Generator<PlannedReminder> {
  const reminder = event.reminders[reminderIndex];
  // An occurrence whose reminder is still to come starts after now, so on today or later.
  for (const start of occurrenceStartsFrom(event, startOfDay(now))) {
    const at = subMinutes(start, reminder.minutesBefore);
    if (at <= now || event.isDoneOn(start)) continue;
    const day = dateKey(start);
    yield {
      key: eventReminderKey(event.id, reminderIndex, day),
      title: event.title,
      body: reminderBody(event, reminder),
      at,
      payload: event.id,
      day,
      actionTypeId: EVENT_REMINDER_ACTIONS,
    };
  }
}

/** The calendar's plan: the soonest reminders of all events, read from the current list at each call. */
export class EventReminderPlan implements ReminderSource {
  constructor(private readonly events: () => readonly CalendarEvent[]) {}

  plan(now: Date, room: number): PlannedReminder[] {
    const today = startOfDay(now).getTime();
    const sequences: Iterable<PlannedReminder>[] = [];
    for (const event of this.events()) {
      // Most of a long calendar lies in the past: passed without looking at its occurrences.
      const over =
        event.repeat === RepeatType.none
          ? event.startTime <= now
          : event.repeatEndDate !== null && event.repeatEndDate.getTime() < today;
      if (over) continue;
      for (let index = 0; index < event.reminders.length; index++) {
        sequences.push({ [Symbol.iterator]: () => eventReminderTimes(event, index, now) });
      }
    }
    return soonest(sequences, (reminder) => reminder.at.getTime(), room);
  }
}

/**
 * "Snooze" on an event reminder: the reminder again SNOOZE_MINUTES from now, with the same content
 * and buttons, outside the plan. A second snooze of the same occurrence replaces the first; marking
 * the occurrence done or deleting the event cancels it.
 */
export class EventSnooze {
  constructor(
    private readonly reminders: Pick<LocalReminders, 'scheduleOnce'>,
    private readonly now: () => Date,
    private readonly logger: Logger,
  ) {}

  async snooze({ notification }: NotificationAction): Promise<void> {
    const { title, body, payload, day } = notification;
    if (payload === null) return;
    const at = addMinutes(this.now(), SNOOZE_MINUTES);
    const scheduled = await this.reminders.scheduleOnce({
      key: `snooze:${payload}:${day ?? ''}`,
      title,
      body,
      at,
      payload,
      day: day ?? dateKey(at),
      actionTypeId: EVENT_REMINDER_ACTIONS,
    });
    if (scheduled) this.logger.log(`😴 Snoozed "${title}" until ${formatLocalDateTime(at)}`);
  }
}
