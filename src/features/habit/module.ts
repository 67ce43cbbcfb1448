import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { HabitRepository } from './data/repositories/habit_repository';
import { PendingHabitSteps } from './presentation/providers/pending_habit_steps';

export type { HabitEvents } from './data/models/habit_events';
export { habitCounterActionType, habitIdOfPayload, STEP_ACTION } from './data/services/habit_reminders';
export { PendingHabitSteps };

/**
 * The habit list belongs to the habit screen; the session holds its repository, which the calendar
 * reads too, and the reminder steps waiting for the screen.
 */
export function habitModule(): FeatureModule {
  return {
    register: (session) =>
      session
        .registerService(HabitRepository, () => new HabitRepository(session.service(AppServices).repositoryDeps()))
        .register(PendingHabitSteps, () => new PendingHabitSteps()),
  };
}
