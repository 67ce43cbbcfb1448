/*
 * Registers a factory for the calendar's provider in a session and lists the load that fills it,
 * besides re-exporting the feature's names for outside code. The factory joins two lifetimes:
 * events, repository, clock and logger come from the session, while the reminders and the set of
 * counted days come from the caller and are shared by every provider this module builds.
 */
import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { TodayClock } from '../../core/state/today_clock';
import { CalendarRepository } from './data/repositories/calendar_repository';
import { CalendarProvider, type CalendarReminders } from './presentation/providers/calendar_provider';

export { CalendarProvider };
export type { CalendarEvents } from './data/models/calendar_events';
export type { CalendarReminders };
export {
  DONE_ACTION,
  eventReminderActionType,
  EventSnooze,
  SNOOZE_ACTION,
} from './data/services/event_reminders';

export interface CalendarModuleDeps {
  reminders: CalendarReminders;
  /** Days whose "exec_mode" step was counted; kept for the whole run, across sessions. */
  execModeDays: Set<string>;
}

export function calendarModule({ reminders, execModeDays }: CalendarModuleDeps): FeatureModule {
  return {
    register: (session) =>
      session.register(
        CalendarProvider,
        () =>
          new CalendarProvider(session.events, {
            repository: new CalendarRepository(session.service(AppServices).repositoryDeps()),
            reminders,
            clock: session.get(TodayClock),
            logger: session.service(AppServices).logger,
            execModeDays,
          }),
      ),
    // The entry is marked as not awaited. Its load looks the provider up through the session when
    // called, so the registration has to be in place before then.
    firstLoad: (session) => [
      { name: 'calendar', awaited: false, load: () => session.get(CalendarProvider).initialize() },
    ],
  };
}
