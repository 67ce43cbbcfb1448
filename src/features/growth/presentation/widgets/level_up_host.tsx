import { useEffect } from 'react';
import { Scheduler } from '../../../../core/state/scheduler';
import { useService } from '../../../../core/state/service_locator';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { AchievementProvider } from '../providers/achievement_provider';
import { useDialogs } from '../../../../core/widgets/app_dialog';
import { showLevelUpDialog } from './level_up_dialog';

/**
 * Opens a level-up dialog for every notice of the achievement holder; placed once in the root view.
 * The dialog opens after the paint of the tap that earned it, so the tap is answered first.
 */
export function LevelUpHost() {
  const achievements = useHolderOnce(AchievementProvider);
  const dialogs = useDialogs();
  const scheduler = useService(Scheduler);
  useEffect(
    () =>
      achievements.levelUps.subscribe((notice) => {
        scheduler.afterPaint(() => void showLevelUpDialog(dialogs, notice));
      }),
    [achievements, dialogs, scheduler],
  );
  return null;
}
