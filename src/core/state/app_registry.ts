/*
 * Wires the app's shared state holders into one ServiceLocator and returns it, with nothing built
 * yet. Holders that need achievements receive a function that asks the locator when called, which
 * keeps creation lazy and lets AchievementProvider be registered after them. Growth is the
 * exception: its builder receives the calendar and diary holders themselves and starts its load
 * from them.
 */
import { CalendarProvider } from '../../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../../features/chat/presentation/providers/chat_provider';
import { DiaryProvider } from '../../features/chat/presentation/providers/diary_provider';
import { IdeaProvider } from '../../features/chat/presentation/providers/idea_provider';
import { AchievementProvider } from '../../features/growth/presentation/providers/achievement_provider';
import { GrowthProvider } from '../../features/growth/presentation/providers/growth_provider';
import { HomeProvider } from '../../features/home/presentation/providers/home_provider';
import { LocaleProvider } from '../l10n/locale_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ThemeProvider } from '../theme/theme_provider';
import { RecordLink } from './record_link';
import { ServiceLocator } from './service_locator';

/**
 * The registry of the shared state holders, in this order: ThemeProvider, LocaleProvider,
 * AuthProvider, ChatProvider, IdeaProvider, DiaryProvider, CalendarProvider, AchievementProvider,
 * HomeProvider, GrowthProvider as a dependent entry on CalendarProvider and DiaryProvider, and
 * RecordLink.
 * Each is created on its first look-up.
 */
export function createAppRegistry(): ServiceLocator {
  // Named before the chain because the callbacks below close over it; each call to
  // createAppRegistry gives a separate locator with its own holders.
  const locator = new ServiceLocator();
  return locator
    .register(ThemeProvider, () => new ThemeProvider())
    .register(LocaleProvider, () => new LocaleProvider())
    .register(AuthProvider, () => new AuthProvider())
    .register(ChatProvider, () => new ChatProvider(() => locator.get(AchievementProvider)))
    .register(IdeaProvider, () => new IdeaProvider(() => locator.get(AchievementProvider)))
    .register(DiaryProvider, () => new DiaryProvider(() => locator.get(AchievementProvider)))
    .register(CalendarProvider, () => new CalendarProvider(() => locator.get(AchievementProvider)))
    .register(AchievementProvider, () => new AchievementProvider())
    .register(HomeProvider, () => new HomeProvider(() => locator.get(AchievementProvider)))
    .registerDependent<GrowthProvider, [CalendarProvider, DiaryProvider]>(
      GrowthProvider,
      [CalendarProvider, DiaryProvider],
      ([calendar, diary], existing) => {
        // Reusing `existing` keeps the same object for whoever already holds it; a new one is made
        // only when there is none.
        const growth = existing ?? new GrowthProvider();
        // Runs each time this builder does, also for a reused holder, so `initialize` has to cope
        // with repeated calls; the registry test expects one load until growth is reset. The
        // promise is not awaited, so the holder is returned while its load may still be under way.
        void growth.initialize(calendar, diary);
        return growth;
      },
    )
    .register(RecordLink, () => new RecordLink());
}
