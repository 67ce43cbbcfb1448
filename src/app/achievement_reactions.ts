/*
 * Subscribes to a session's domain events and turns them into progress on achievement ids, passing
 * along the screen context each event carries. The handlers share one helper, which hands the
 * logger and the achievement holder to `awardProgress`. No listener is removed here, so the
 * subscriptions last as long as the events object does.
 */
import type { Logger } from '../core/base/logger';
import type { DomainEvents } from '../core/state/domain_events';
import type { ScreenContext } from '../core/state/screen_context';
import { awardProgress, type AchievementProgress } from '../features/growth/module';
import type { AppEvents } from './app_events';

const REFLECTION_ACHIEVEMENTS = ['reflect_reflector', 'reflect_deep', 'reflect_aware'];

/** Which achievements each domain event advances: the one place holders' events meet the achievement holder. */
export function reactWithAchievements(
  events: DomainEvents<AppEvents>,
  achievements: () => AchievementProgress,
  logger: Logger,
): void {
  // Looks the holder up at each award, so subscribing alone does not create it.
  const award = (context: ScreenContext, id: string) => awardProgress(logger, achievements(), context, id);
  events.on('eventCompleted', ({ context, busyDay, consistentMonth }) => {
    if (busyDay) award(context, 'exec_mode');
    if (consistentMonth) award(context, 'exec_consistency');
  });
  events.on('coachReplied', ({ context }) => {
    award(context, 'ai_first');
    award(context, 'ai_thinker');
  });
  events.on('diaryWritten', ({ context }) => {
    for (const id of REFLECTION_ACHIEVEMENTS) award(context, id);
  });
  events.on('ideaCreated', ({ context }) => award(context, 'ai_creative'));
  events.on('routineCompleted', ({ context, steps }) => {
    // The steps serve directly as achievement ids; an empty list awards nothing.
    for (const id of steps) award(context, id);
  });
  events.on('checkedIn', ({ context }) => award(context, 'home_checkin_master'));
}
