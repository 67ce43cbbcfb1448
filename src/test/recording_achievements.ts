import type { ScreenContext } from '../core/state/screen_context';
import type { AchievementProgress } from '../features/growth/presentation/providers/achievement_progress';

/** Records every unit of progress a holder awards, in order. */
export class RecordingAchievements implements AchievementProgress {
  readonly awarded: string[] = [];

  async addProgress(_context: ScreenContext, id: string): Promise<void> {
    this.awarded.push(id);
  }
}

export const shownScreen: ScreenContext = { mounted: true };
