import { useEffect } from 'react';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { AchievementProvider } from '../providers/achievement_provider';
import { showLevelUpDialog } from './level_up_dialog';

/** Opens a level-up dialog for every notice of the achievement holder; placed once in the root view. */
export function LevelUpHost() {
  const achievements = useHolderOnce(AchievementProvider);
  useEffect(
    () => achievements.levelUps.subscribe((notice) => void showLevelUpDialog(notice)),
    [achievements],
  );
  return null;
}
