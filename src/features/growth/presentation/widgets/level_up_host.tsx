import { useEffect } from 'react';
import { afterNextPaint } from '../../../../core/state/after_paint';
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
  useEffect(
    () =>
      achievements.levelUps.subscribe((notice) => {
        afterNextPaint(() => void showLevelUpDialog(dialogs, notice));
      }),
    [achievements, dialogs],
  );
  return null;
}
