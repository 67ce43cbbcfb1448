import type { ScreenContext } from '../../../../core/state/screen_context';

/**
 * The part of AchievementProvider that features award progress through. Callers start it and never
 * wait for it; a level-up is celebrated only while the calling screen is still shown.
 */
export interface AchievementProgress {
  addProgress(context: ScreenContext, id: string): Promise<void>;
}
