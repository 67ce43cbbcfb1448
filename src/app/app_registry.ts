import { LocaleProvider } from '../core/l10n/locale_provider';
import type { GoogleSignInClient } from '../core/platform/google_sign_in';
import { AuthProvider } from '../core/providers/auth_provider';
import { AIService } from '../core/services/ai_service';
import { AppServices } from '../core/services/app_services';
import { AuthService } from '../core/services/auth_service';
import { JsonHttpClient, type AuthTokenProvider } from '../core/services/json_http_client';
import { DataPlace, DeviceDataPlace } from '../core/services/data_transfer';
import { EditJournal } from '../core/services/edit_journal';
import { EditorDrafts } from '../core/services/editor_drafts';
import { LocalReminders } from '../core/services/local_reminders';
import { Logger } from '../core/base/logger';
import { NotificationService } from '../core/services/notification_service';
import type { FeatureModule } from '../core/state/feature_module';
import { AiStatus } from '../core/state/ai_status';
import { RecordLink } from '../core/state/record_link';
import { Scheduler } from '../core/state/scheduler';
import { ServiceLocator } from '../core/state/service_locator';
import { TodayClock } from '../core/state/today_clock';
import { ThemeProvider } from '../core/theme/theme_provider';
import { createDialogStack, DialogStack } from '../core/widgets/app_dialog';
import { SnackBarMessages } from '../core/widgets/app_snack_bar';
import { AccountDataPlace, CurrentDataPlace } from './account_data_place';
import { calendarModule, CalendarProvider, type CalendarReminders } from '../features/calendar/module';
import { chatModule, DiaryProvider } from '../features/chat/module';
import { DEEPSEEK_TIMEOUTS, DeepSeekService } from '../features/chat/data/services/deepseek_service';
import { achievementsModule, growthModule } from '../features/growth/module';
import { habitModule } from '../features/habit/module';
import { homeModule } from '../features/home/module';
import { profileModule } from '../features/profile/module';

/** What the account sessions of one run share: made once at start and handed to every session. */
export interface SessionServices {
  reminders: CalendarReminders;
  coach: DeepSeekService;
  homeAi: AIService;
  /** Whether the AI can answer; the same holder as the app registry's. */
  aiStatus: AiStatus;
  execModeDays: Set<string>;
}

export function createSessionServices(parts: Omit<SessionServices, 'execModeDays'>): SessionServices {
  return { ...parts, execModeDays: new Set() };
}

/** The run's two chat-completion clients over the AI proxy at `baseUrl`. */
export function createAiClients({
  baseUrl,
  authToken,
  logger,
}: {
  baseUrl: string;
  authToken: AuthTokenProvider;
  logger: Logger;
}): Pick<SessionServices, 'coach' | 'homeAi'> {
  const http = new JsonHttpClient({ ...DEEPSEEK_TIMEOUTS, authToken, logger });
  return {
    coach: new DeepSeekService({ http, baseUrl, logger }),
    homeAi: new AIService({ baseUrl, authToken, logger }),
  };
}

/** The run's one account service over the run's parts and the platform's Google account chooser. */
export function createAuthService(services: AppServices, google: GoogleSignInClient): AuthService {
  return new AuthService({
    cloud: () => services.cloud,
    whenCloud: () => services.whenCloud(),
    accountMode: services.accountMode,
    move: services.guestMove,
    google,
    logger: services.logger,
  });
}

/**
 * The features of an account session, in registration order: ChatProvider, IdeaProvider,
 * DiaryProvider, CalendarProvider, AchievementProvider, HomeProvider, and GrowthProvider as a
 * dependent entry on CalendarProvider and DiaryProvider, then HabitPageState and PendingHabitSteps.
 * A new feature is one line here.
 */
export function sessionModules(services: SessionServices): FeatureModule[] {
  return [
    chatModule({ ai: services.coach, aiStatus: services.aiStatus }),
    calendarModule({ reminders: services.reminders, execModeDays: services.execModeDays }),
    achievementsModule(),
    homeModule({ ai: services.homeAi }),
    growthModule({ ai: services.coach, calendar: CalendarProvider, diary: DiaryProvider }),
    habitModule(),
    profileModule(),
  ];
}

/** The run's parts the app-wide registry hands on, made once at start (tests make their own). */
export interface AppParts {
  /** The one clock for "today". */
  clock: TodayClock;
  auth: AuthService;
  notifications?: NotificationService;
  /** The run's local reminders, which the habit screen hands its plan. */
  reminders?: LocalReminders;
  /** The language holder start-up made early, to draw the first screen in the saved language. */
  locale: LocaleProvider;
  /** Whether the AI can answer, for every screen that says so. */
  aiStatus: AiStatus;
}

/**
 * The app-wide holders, which outlive every account session: theme, language, the account state,
 * the request to open a record at its place and the clock; and the run's parts (`AppServices`) and
 * account service, which the sessions' repositories and the screens are handed from here.
 */
export function createAppRegistry(
  services: AppServices,
  { clock, auth, notifications, reminders, locale, aiStatus }: AppParts,
): ServiceLocator {
  const locator = new ServiceLocator()
    .registerService(AppServices, () => services)
    .registerService(Logger, () => services.logger)
    .registerService(Scheduler, () => services.scheduler)
    .registerService(AuthService, () => auth)
    .registerService(DialogStack, createDialogStack)
    .registerService(SnackBarMessages, () => new SnackBarMessages())
    .registerService(EditJournal, () => services.journal)
    .register(ThemeProvider, () => new ThemeProvider(services.store, services.logger))
    .register(LocaleProvider, () => locale)
    .register(AuthProvider, () => new AuthProvider(auth))
    .register(RecordLink, () => new RecordLink())
    .register(TodayClock, () => clock)
    .register(AiStatus, () => aiStatus)
    .registerService(EditorDrafts, () => services.drafts)
    .registerService(DataPlace, () => {
      const device = new DeviceDataPlace(services.store);
      return new CurrentDataPlace(
        device,
        new AccountDataPlace(device, services.repositoryDeps()),
        () => services.accountMode.isLocalMode,
        () => services.pendingWrites.flush(),
      );
    });
  if (notifications) locator.registerService(NotificationService, () => notifications);
  if (reminders) locator.registerService(LocalReminders, () => reminders);
  return locator;
}
