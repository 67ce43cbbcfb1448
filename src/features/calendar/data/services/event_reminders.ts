import { addMinutes, subMinutes } from 'date-fns';
import type { CalendarEvent, EventReminder } from '../models/calendar_event';
import { occurrenceStarts } from './recurrence';
import type {
  NotificationAction,
  NotificationActionType,
  NotificationChannel,
  NotificationPort,
} from '../../../../core/platform/notification_port';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { dateKey } from '../../../../core/utils/date_key';
import { formatLocalDateTime } from '../../../../core/utils/local_date_time';
import { errorText, log } from '../../../../core/services/logger';

export const reminderChannel: NotificationChannel = {
  id: 'calendar_reminders',
  name: 'Calendar Reminders',
  description: 'Reminders for your calendar events',
  importance: 4,
};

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

/** Each reminder of an event is scheduled for this many future occurrences. */
export const NOTIFICATIONS_PER_REMINDER = 5;

const MAX_NOTIFICATION_ID = 0x7fffffff;

/**
 * The identifier of the k-th notification of one reminder (its position in the event's list) of
 * one event: a 31-bit hash, so identifiers of different events and reminders practically never
 * meet. The rare clash with a pending notification of another event is stepped around when
 * scheduling.
 */
export function notificationId(eventId: string, reminderIndex: number, k: number): number {
  const text = `${eventId}\u0000${reminderIndex}\u0000${k}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & MAX_NOTIFICATION_ID || 1;
}

/**
 * Calendar reminders as local notifications that the system shows even while the app is closed.
 * Each reminder of a repeating event becomes separate one-shot notifications for its next
 * occurrences, on the days the calendar shows it. Every notification carries its event's id as
 * payload, so an event's notifications are found in the platform's pending list and cancelled
 * without touching any other event's.
 */
export class EventReminders {
  constructor(
    private readonly port: NotificationPort,
    /** Without exact alarms a reminder is scheduled inexact, and the system setting is offered. */
    private readonly exactAlarms: {
      canScheduleExactAlarms(): Promise<boolean>;
      requestExactAlarmPermission(): Promise<void>;
    },
    private readonly now: () => Date = () => new Date(),
  ) {}

  async scheduleEventReminders(event: CalendarEvent): Promise<void> {
    // Start-up schedules every loaded event again: one with nothing ahead costs no platform call.
    const times = event.reminders.map((reminder) => this._getNotifyTimes(event, reminder));
    if (times.every((at) => at.length === 0)) return;
    const exact = await this.exactAlarms.canScheduleExactAlarms();
    if (!exact) {
      log('⚠️ Exact alarm permission not granted, requesting...');
      void this.exactAlarms.requestExactAlarmPermission();
    }
    const mode = exact ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle';
    const taken = await this.pendingIdsExcept(event.id);

    for (const [reminderIndex, reminder] of event.reminders.entries()) {
      for (const [k, { at, start }] of times[reminderIndex].entries()) {
        const id = freeId(notificationId(event.id, reminderIndex, k), taken);
        taken.add(id);
        try {
          await this.port.schedule({
            id,
            title: event.title,
            body: this._buildBody(event, reminder),
            at,
            channelId: reminderChannel.id,
            payload: event.id,
            day: dateKey(start),
            actionTypeId: EVENT_REMINDER_ACTIONS,
          });
          log(
            `🔔 Scheduled notification ${id} for "${event.title}" at ${formatLocalDateTime(at)} (mode: ${mode})`,
          );
        } catch (error) {
          log(`⚠️ Failed to schedule notification ${id} for "${event.title}": ${errorText(error)}`);
        }
      }
    }
  }

  /** Cancels what is pending for the event, whatever reminders it had when scheduled. */
  async cancelEventReminders(event: CalendarEvent): Promise<void> {
    let ids: number[];
    try {
      ids = (await this.port.pending()).filter((n) => n.payload === event.id).map((n) => n.id);
    } catch (error) {
      log(`⚠️ Failed to read pending notifications: ${errorText(error)}`);
      return;
    }
    for (const id of ids) {
      try {
        await this.port.cancel(id);
      } catch (error) {
        log(`⚠️ Failed to cancel notification ${id}: ${errorText(error)}`);
      }
    }
    log(`🔕 Cancelled notifications for "${event.title}"`);
  }

  /**
   * The reminder again, SNOOZE_MINUTES from now, with the same content and buttons. It keeps the
   * event's payload, so removing the event cancels it too; a second snooze of the same occurrence
   * replaces the first.
   */
  async snooze({ notification }: NotificationAction): Promise<void> {
    const { title, body, payload, day } = notification;
    if (payload === null) return;
    const taken = await this.pendingIdsExcept(null);
    const id = freeId(notificationId(`snooze\u0000${payload}\u0000${day ?? ''}`, 0, 0), taken);
    const at = addMinutes(this.now(), SNOOZE_MINUTES);
    try {
      await this.port.schedule({
        id,
        title,
        body,
        at,
        channelId: reminderChannel.id,
        payload,
        ...(day === null ? {} : { day }),
        actionTypeId: EVENT_REMINDER_ACTIONS,
      });
      log(`😴 Snoozed "${title}" until ${formatLocalDateTime(at)}`);
    } catch (error) {
      log(`⚠️ Failed to snooze notification for "${title}": ${errorText(error)}`);
    }
  }

  /**
   * The next future moments of this reminder, one per occurrence (with the occurrence's start), for
   * occurrences on the days the calendar shows the event at its wall-clock start time, ending with
   * its repeat end date.
   */
  private _getNotifyTimes(event: CalendarEvent, reminder: EventReminder): { at: Date; start: Date }[] {
    const now = this.now();
    const times: { at: Date; start: Date }[] = [];
    for (const start of occurrenceStarts(event)) {
      const at = subMinutes(start, reminder.minutesBefore);
      if (at > now) times.push({ at, start });
      if (times.length === NOTIFICATIONS_PER_REMINDER) break;
    }
    return times;
  }

  /** English in both languages of the app. */
  _buildBody(event: CalendarEvent, reminder: EventReminder): string {
    const m = reminder.minutesBefore;
    const when = m <= 59 ? `In ${m} min` : m < 1440 ? `In ${Math.trunc(m / 60)}h` : 'Tomorrow';
    return event.location ? `${when} · ${event.location}` : when;
  }

  /** The pending identifiers, leaving out those of the event whose reminders are being replaced. */
  private async pendingIdsExcept(eventId: string | null): Promise<Set<number>> {
    try {
      const pending = await this.port.pending();
      return new Set(pending.filter((n) => eventId === null || n.payload !== eventId).map((n) => n.id));
    } catch (error) {
      log(`⚠️ Failed to read pending notifications: ${errorText(error)}`);
      return new Set();
    }
  }
}

/** The first identifier from `id` on that is not taken. */
function freeId(id: number, taken: ReadonlySet<number>): number {
  let free = id;
  while (taken.has(free)) free = (free % MAX_NOTIFICATION_ID) + 1;
  return free;
}
