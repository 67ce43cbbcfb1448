import type { AchievementModel } from '../../data/models/achievement_model';

export interface AchievementTexts {
  locked: string;
  maxLevel: string;
}

/** The badge's small line: locked, at the maximum, or "progress / next". */
export function badgeLine(achievement: AchievementModel, texts: AchievementTexts): string {
  if (!achievement.isUnlocked) return texts.locked;
  if (achievement.isMaxLevel) return texts.maxLevel;
  return `${achievement.progress} / ${achievement.nextLevelReq}`;
}

/** Only an unlocked badge below its maximum shows a bar. */
export function badgeShowsBar(achievement: AchievementModel): boolean {
  return achievement.isUnlocked && !achievement.isMaxLevel;
}

/** The detail dialog's progress: a locked achievement reads "0 / first level" whatever its progress. */
export function detailProgressText(achievement: AchievementModel, texts: AchievementTexts): string {
  if (!achievement.isUnlocked) return `0 / ${achievement.nextLevelReq}`;
  if (achievement.isMaxLevel) return texts.maxLevel;
  return `${achievement.progress} / ${achievement.nextLevelReq}`;
}

/** The detail dialog's bar: empty while locked. */
export function detailProgressFraction(achievement: AchievementModel): number {
  return achievement.isUnlocked ? achievement.progressPercentage : 0;
}
