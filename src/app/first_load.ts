import { CalendarProvider } from '../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../features/chat/presentation/providers/chat_provider';
import { DiaryProvider } from '../features/chat/presentation/providers/diary_provider';
import { IdeaProvider } from '../features/chat/presentation/providers/idea_provider';
import { AchievementProvider } from '../features/growth/presentation/providers/achievement_provider';
import { HomeProvider } from '../features/home/presentation/providers/home_provider';
import { errorText, log } from '../core/services/logger';
import type { ServiceLocator } from '../core/state/service_locator';

interface Loads {
  initialize(): Promise<void>;
}

/** The holders the main screen loads after its first frame. */
export interface FirstLoadHolders {
  achievements: Loads;
  home: { loadTodayData(): Promise<void> };
  chat: Loads;
  diary: Loads;
  ideas: Loads;
  calendar: Loads;
}

/** The shared holders of the registry that the first load starts. */
export function firstLoadHolders(locator: Pick<ServiceLocator, 'get'>): FirstLoadHolders {
  return {
    achievements: locator.get(AchievementProvider),
    home: locator.get(HomeProvider),
    chat: locator.get(ChatProvider),
    diary: locator.get(DiaryProvider),
    ideas: locator.get(IdeaProvider),
    calendar: locator.get(CalendarProvider),
  };
}

/**
 * Achievements first (the home check-in counts towards them), then today's home data, then the
 * four other loads started together without waiting. A failed step is logged and the next one runs.
 */
export async function runFirstLoad(holders: FirstLoadHolders): Promise<void> {
  await settle('achievements', holders.achievements.initialize());
  await settle("today's home data", holders.home.loadTodayData());
  for (const [name, holder] of [
    ['chat', holders.chat],
    ['diary', holders.diary],
    ['ideas', holders.ideas],
    ['calendar', holders.calendar],
  ] as const) {
    void settle(name, holder.initialize());
  }
}

async function settle(name: string, load: Promise<void>): Promise<void> {
  try {
    await load;
  } catch (error) {
    log(`⚠️ First load of ${name} failed: ${errorText(error)}`);
  }
}
