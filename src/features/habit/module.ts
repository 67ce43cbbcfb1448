import { AppServices } from '../../core/services/app_services';
import { LocalReminders } from '../../core/services/local_reminders';
import type { FeatureModule } from '../../core/state/feature_module';
import { TodayClock } from '../../core/state/today_clock';
import { HabitRepository } from './data/repositories/habit_repository';
import { HabitPageState } from './presentation/providers/habit_page_state';
import { PendingHabitSteps } from './presentation/providers/pending_habit_steps';

export type { HabitEvents } from './data/models/habit_events';
export { habitCounterActionType, habitIdOfPayload, STEP_ACTION } from './data/services/habit_reminders';
export { HabitPageState, PendingHabitSteps };

/**
 * The session holds the habit screen's list, its repository (which the calendar reads too) and the
 * reminder steps waiting for the screen; the list hands its plan to the run's reminders.
 */
export function habitModule(): FeatureModule {
  return {
    register: (session) => {
      const services = () => session.service(AppServices);
      session
        .registerService(HabitRepository, () => new HabitRepository(services().repositoryDeps()))
        .register(
          HabitPageState,
          () =>
            new HabitPageState(session.events, {
              repository: session.service(HabitRepository),
              clock: session.get(TodayClock),
              reminders: session.service(LocalReminders),
              logger: services().logger,
              scheduler: services().scheduler,
            }),
        )
        .register(PendingHabitSteps, () => new PendingHabitSteps());
    },
  };
}
