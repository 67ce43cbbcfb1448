import type { ScreenContext } from '../core/state/screen_context';
import { reactWithAchievements } from '../app/achievement_reactions';
import type { AppEvents } from '../app/app_events';
import { Logger } from '../core/base/logger';
import { DomainEvents } from '../core/state/domain_events';
import type { AchievementProgress } from '../features/growth/module';

/** Records every unit of progress a holder awards, in order. */
export class RecordingAchievements implements AchievementProgress {
  readonly awarded: string[] = [];

  async addProgress(_context: ScreenContext, id: string): Promise<void> {
    this.awarded.push(id);
  }
}

export const shownScreen: ScreenContext = { mounted: true };

/** A session's events, wired to `achievements` the way the app wires them. */
export function achievementEvents(
  achievements: AchievementProgress,
  logger: Logger = new Logger({ console: false }),
): DomainEvents<AppEvents> {
  const events = new DomainEvents<AppEvents>(logger);
  reactWithAchievements(events, () => achievements, logger);
  return events;
}
