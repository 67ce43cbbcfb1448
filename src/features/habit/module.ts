import type { FeatureModule } from '../../core/state/feature_module';
import { HabitRepository } from './data/repositories/habit_repository';

export type { HabitEvents } from './data/models/habit_events';

/** The habit list belongs to the habit screen; the session holds its repository, which the calendar reads too. */
export function habitModule(): FeatureModule {
  return { register: (session) => session.registerService(HabitRepository, () => new HabitRepository()) };
}
