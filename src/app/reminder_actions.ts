import { parseISO } from 'date-fns';
import type { AppLocalizations } from '../core/l10n/app_localizations';
import { LocaleProvider } from '../core/l10n/locale_provider';
import {
  TAP_ACTION,
  type NotificationAction,
  type NotificationActionType,
} from '../core/platform/notification_port';
import { errorText, type Logger } from '../core/base/logger';
import type { NotificationService } from '../core/services/notification_service';
import { RecordLink } from '../core/state/record_link';
import { TodayClock } from '../core/state/today_clock';
import { detachedContext } from '../core/state/screen_context';
import type { ServiceLocator } from '../core/state/service_locator';
import { dateKey } from '../core/utils/date_key';
import {
  CalendarProvider,
  DONE_ACTION,
  eventReminderActionType,
  SNOOZE_ACTION,
  type EventSnooze,
} from '../features/calendar/module';
import {
  habitCounterActionType,
  habitIdOfPayload,
  PendingHabitSteps,
  STEP_ACTION,
} from '../features/habit/module';
import type { AccountSession } from './account_session';

/** The buttons reminders can show, in the app's language. */
export function reminderActionTypes(l10n: AppLocalizations): NotificationActionType[] {
  return [eventReminderActionType(l10n), habitCounterActionType(l10n)];
}

/**
 * What a reminder's tap or button does, always in the session of the account shown now: "Done"
 * marks the event's occurrence on the reminder's day through the calendar's own toggle (so
 * achievements count as for a tap), "Snooze" reminds again later, "+1" steps the routine on the
 * habit screen, and a tap (the only thing a browser's notification offers) opens the day.
 */
export class ReminderActions {
  constructor(
    private readonly session: () => AccountSession,
    private readonly link: Pick<RecordLink, 'open'>,
    private readonly reminders: Pick<EventSnooze, 'snooze'>,
    private readonly logger: Logger,
    private readonly now: () => Date,
  ) {}

  async perform(action: NotificationAction): Promise<void> {
    const { actionId, notification } = action;
    const { payload, day } = notification;
    if (payload === null) return;
    const habitId = habitIdOfPayload(payload);
    if (habitId !== null) {
      this.onHabitReminder(actionId, habitId, day);
    } else if (actionId === DONE_ACTION) {
      await this.markDone(payload, day);
    } else if (actionId === SNOOZE_ACTION) {
      await this.reminders.snooze(action);
    } else if (actionId === TAP_ACTION) {
      this.link.open({ tab: 'calendar', date: day ?? dateKey(this.now()) });
    }
  }

  /** Only an occurrence not yet done is marked: a second "Done" must not undo the first. */
  private async markDone(eventId: string, day: string | null): Promise<void> {
    if (day === null) return;
    const calendar = this.session().registry.get(CalendarProvider);
    // A shell started by the button reports it before the events have loaded.
    await calendar.initialize();
    const date = parseISO(day);
    const event = calendar.eventsForDay(date).find((e) => e.id === eventId);
    if (event === undefined) {
      this.logger.log(`⚠️ Reminder "Done": event ${eventId} has no occurrence on ${day}`);
      return;
    }
    if (event.isDoneOn(date)) return;
    await calendar.toggleDone(eventId, date, detachedContext);
  }

  /** A routine counts only today; "+1" of an earlier day's reminder opens the habits instead. */
  private onHabitReminder(actionId: string, habitId: string, day: string | null): void {
    if (actionId === STEP_ACTION && day === dateKey(this.now())) {
      this.session().registry.get(PendingHabitSteps).request(habitId);
      return;
    }
    if (actionId === STEP_ACTION)
      this.logger.log(`⚠️ "+1" of the ${day} reminder of habit ${habitId} is not counted today`);
    this.link.open({ tab: 'habit' });
  }
}

/**
 * Registers the reminder buttons (again whenever the language changes) and hands every tap and
 * press to the current session.
 */
export function startReminderActions(
  notifications: NotificationService,
  app: ServiceLocator,
  sessions: { readonly current: AccountSession },
  reminders: Pick<EventSnooze, 'snooze'>,
  logger: Logger,
): void {
  const locale = app.get(LocaleProvider);
  const register = () => void notifications.registerActionTypes(reminderActionTypes(locale.texts));
  register();
  locale.addListener(register);
  const clock = app.get(TodayClock);
  const actions = new ReminderActions(
    () => sessions.current,
    app.get(RecordLink),
    reminders,
    logger,
    () => clock.now(),
  );
  notifications.handleActions((action) => {
    actions.perform(action).catch((error: unknown) => {
      logger.log(`⚠️ Reminder action "${action.actionId}" failed: ${errorText(error)}`);
    });
  });
}
