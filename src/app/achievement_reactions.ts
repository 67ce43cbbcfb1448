/*
 * Turns domain events into achievement progress by subscribing one handler per event kind. The
 * achievement holder comes as a function that is called only when an award is made, so wiring the
 * handlers does not create it. Each award carries the event's own context.
 */
import type { DomainEvents } from '../core/state/domain_events';
import { awardProgress, type AchievementProgress } from '../features/growth/module';
import type { AppEvents } from './app_events';

const REFLECTION_ACHIEVEMENTS = ['reflect_reflector', 'reflect_deep', 'reflect_aware'];

/** Which achievements each domain event advances: the one place holders' events meet the achievement holder. */
export function reactWithAchievements(
  events: DomainEvents<AppEvents>,
  achievements: () => AchievementProgress,
): void {
  events.on('eventCompleted', ({ context, busyDay, consistentMonth }) => {
    // The flags are independent: one event may earn both awards, one or none, and with none the
    // holder is not looked up.
    if (busyDay) awardProgress(achievements(), context, 'exec_mode');
    if (consistentMonth) awardProgress(achievements(), context, 'exec_consistency');
  });
  events.on('coachReplied', ({ context }) => {
    awardProgress(achievements(), context, 'ai_first');
    awardProgress(achievements(), context, 'ai_thinker');
  });
  events.on('diaryWritten', ({ context }) => {
    for (const id of REFLECTION_ACHIEVEMENTS) awardProgress(achievements(), context, id);
  });
  events.on('ideaCreated', ({ context }) => awardProgress(achievements(), context, 'ai_creative'));
  events.on('routineCompleted', ({ context, steps }) => {
    // The steps serve as achievement ids unchanged; an empty list awards nothing.
    for (const id of steps) awardProgress(achievements(), context, id);
  });
  events.on('checkedIn', ({ context }) => awardProgress(achievements(), context, 'home_checkin_master'));
}
