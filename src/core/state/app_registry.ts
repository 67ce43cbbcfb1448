import { CalendarProvider } from '../../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../../features/chat/presentation/providers/chat_provider';
import { AchievementProvider } from '../../features/growth/presentation/providers/achievement_provider';
import { LocaleProvider } from '../l10n/locale_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ThemeProvider } from '../theme/theme_provider';
import { ServiceLocator } from './service_locator';

/**
 * The registry of the shared state holders, in this order: ThemeProvider, LocaleProvider,
 * AuthProvider, ChatProvider, IdeaProvider, DiaryProvider, CalendarProvider, AchievementProvider,
 * HomeProvider, and GrowthProvider as a dependent entry on CalendarProvider and DiaryProvider.
 * Each is created on its first look-up.
 */
export function createAppRegistry(): ServiceLocator {
  const locator = new ServiceLocator();
  return locator
    .register(ThemeProvider, () => new ThemeProvider())
    .register(LocaleProvider, () => new LocaleProvider())
    .register(AuthProvider, () => new AuthProvider())
    .register(ChatProvider, () => new ChatProvider(() => locator.get(AchievementProvider)))
    .register(CalendarProvider, () => new CalendarProvider(() => locator.get(AchievementProvider)))
    .register(AchievementProvider, () => new AchievementProvider());
}
