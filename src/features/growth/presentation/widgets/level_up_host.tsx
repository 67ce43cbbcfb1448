import { useEffect } from 'react';
import { Scheduler } from '../../../../core/state/scheduler';
import { useService } from '../../../../core/state/service_locator';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { AchievementProvider } from '../providers/achievement_provider';
import { useDialogs } from '../../../../core/widgets/app_dialog';
import { showLevelUpDialog } from './level_up_dialog';

/**
 * Long enough to see what the step changed (the count at its target, the new idea in its list)
 * before the celebration is laid over it.
 */
export const CELEBRATION_PAUSE_MS = 1200;

/**
 * Opens a level-up dialog for every notice of the achievement holder; placed once in the root view.
 * The dialog opens a moment after the paint of the tap that earned it, so the tap's result is seen first.
 */
export function LevelUpHost() {
  const achievements = useHolderOnce(AchievementProvider);
  const dialogs = useDialogs();
  const scheduler = useService(Scheduler);
  useEffect(() => {
    const waiting = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = achievements.levelUps.subscribe((notice) => {
      scheduler.afterPaint(() => {
        const timer = setTimeout(() => {
          waiting.delete(timer);
          void showLevelUpDialog(dialogs, notice);
        }, CELEBRATION_PAUSE_MS);
        waiting.add(timer);
      });
    });
    return () => {
      unsubscribe();
      waiting.forEach(clearTimeout);
    };
  }, [achievements, dialogs, scheduler]);
  return null;
}
