import { errorText, type Logger } from '../../../../core/base/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import type { AchievementProgress } from './achievement_progress';

/** Started, never awaited: progress must not hold up the operation that earned it. */
export function awardProgress(
  logger: Logger,
  achievements: AchievementProgress,
  context: ScreenContext,
  id: string,
): void {
  achievements.addProgress(context, id).catch((error: unknown) => {
    logger.log(`⚠️ Achievement progress ${id} failed: ${errorText(error)}`);
  });
}
