import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { HabitRepository } from './data/repositories/habit_repository';

export type { HabitEvents } from './data/models/habit_events';
export { HabitInsightsPage } from './presentation/pages/habit_insights_page';

/** The habit list belongs to the habit screen; the session holds its repository, which the calendar reads too. */
export function habitModule(): FeatureModule {
  return {
    register: (session) =>
      session.registerService(
        HabitRepository,
        () => new HabitRepository(session.service(AppServices).repositoryDeps()),
      ),
  };
}
