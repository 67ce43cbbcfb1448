/*
 * Builds the two layers a test needs to run the app on a test device: the app-wide registry and
 * the services its sessions share. Both go through the app's own factory functions, with the
 * device's logger and fakes filling whatever the test leaves out. Each layer gets its own AI
 * status, whose check resolves to true.
 */
import { FakeAi } from '../../e2e/fixtures/fake_ai';
import { Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import type { AuthService } from '../core/services/auth_service';
import type { LocalReminders } from '../core/services/local_reminders';
import type { NotificationService } from '../core/services/notification_service';
import type { ServiceLocator } from '../core/state/service_locator';
import type { TodayClock } from '../core/state/today_clock';
import { AiStatus } from '../core/state/ai_status';
import { createAppRegistry, createSessionServices, type SessionServices } from '../app/app_registry';
import { fakeAIService, fakeDeepSeek } from './fake_ai_clients';
import type { TestDevice } from './test_world';

/** The app-wide registry of a test device, as start-up builds it. */
export function testAppRegistry(
  device: TestDevice,
  {
    clock,
    auth = device.authService(),
    notifications,
    reminders,
    languages = new Languages(),
  }: {
    clock: TodayClock;
    /**
     * Made from the device only when the caller leaves it out; pass one in to keep hold of the
     * instance the registry uses.
     */
    auth?: AuthService;
    notifications?: NotificationService;
    reminders?: LocalReminders;
    languages?: Languages;
  },
): ServiceLocator {
  const locale = new LocaleProvider(device.kv, device.logger, languages);
  return createAppRegistry(device.services, {
    clock,
    auth,
    locale,
    notifications,
    reminders,
    aiStatus: new AiStatus(async () => true),
  });
}

/** What a test's sessions share: reminders that do nothing and the AI clients over a fake service, unless given. */
export function testSessionServices(
  device: TestDevice,
  parts: Partial<Omit<SessionServices, 'execModeDays'>> = {},
): SessionServices {
  // One fake answers for both AI clients below. The spread of `parts` comes last so that a test's
  // own service replaces the default.
  const fake = new FakeAi('Mrrp~');
  return createSessionServices({
    reminders: { register: () => () => {}, refresh: async () => true, cancelOnce: async () => {} },
    coach: fakeDeepSeek(fake, undefined, device.logger),
    homeAi: fakeAIService(fake, device.logger),
    aiStatus: new AiStatus(async () => true),
    ...parts,
  });
}
