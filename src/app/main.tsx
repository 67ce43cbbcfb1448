import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { watchBackButton } from '../core/platform/back_button';
import { BackLayers, BackLayersScope, browserHistory } from '../core/platform/back_layers';
import { platformGoogleSignInClient } from '../core/platform/google_sign_in';
import { setUpSystemBars } from '../core/platform/device';
import { watchPageLifecycle } from '../core/platform/page_lifecycle';
import { registerServiceWorker } from '../core/platform/service_worker';
import { AppUpdate } from '../core/services/app_update';
import { TabLock } from '../core/services/tab_lock';
import { MyApp } from './my_app';
import { loadMainScreen } from './main_screen';
import { readAppSettings, type AppSettings } from '../core/base/app_settings';
import { AccountMode } from '../core/services/account_mode';
import { AppServices } from '../core/services/app_services';
import { startFirebase } from '../core/services/firebase_service';
import type { CloudServices } from '../core/platform/cloud';
import { createKeyValueStore } from '../core/platform/default_key_value_store';
import { Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { errorText, Logger } from '../core/base/logger';
import { CapacitorNotificationPort } from '../core/platform/notification_port_capacitor';
import { NotificationService, startNotifications } from '../core/services/notification_service';
import { LocalReminders, reminderChannel } from '../core/services/local_reminders';
import { onAppForeground } from '../core/platform/app_foreground';
import { deviceClockWorld, TodayClock } from '../core/state/today_clock';
import { AiStatus, askAiConfigured } from '../core/state/ai_status';
import { EventSnooze } from '../features/calendar/module';
import { AccountSession, SessionHost } from './account_session';
import { startReminderActions } from './reminder_actions';
import { RouterRefresh } from './app_router';
import { createAiClients, createAuthService, createSessionServices, sessionModules } from './app_registry';
import { SessionScope } from './session_scope';
import { Latch } from '../core/utils/latch';
import { PendingWrites } from '../core/services/pending_writes';
import { EditJournal, type JournalStorage } from '../core/services/edit_journal';
import { IdbDurableJournal } from '../core/platform/durable_journal_idb';
import { StorageHealth } from '../core/services/storage_health';
import { createAppRegistry } from './app_registry';
import { SessionControl } from '../core/state/session_control';
import { afterNextPaint, whenIdle } from '../core/state/after_paint';
import { ThemeProvider } from '../core/theme/theme_provider';
import { AppUpdateBanner } from '../core/widgets/app_update_banner';
import { TabLockOverlay } from '../core/widgets/tab_lock_overlay';

/** Settles once the frame after this call is painted and the browser has a moment to spare. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(() => whenIdle(resolve, 3000)));
}

/** The page's `localStorage`, or null where the browser forbids it (some private modes, sandboxed frames). */
function browserStorage(): JournalStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The cloud services, or null (logged) when they cannot start: guests go on without them. */
async function startCloud(settings: AppSettings, logger: Logger): Promise<CloudServices | null> {
  try {
    return await startFirebase(settings, logger);
  } catch (error) {
    logger.log(`⚠️ Firebase init failed (local mode still works): ${errorText(error)}`);
    return null;
  }
}

/**
 * Start-up. The first render waits for what decides the first screen: the tab that writes, the
 * guest-mode flag and a pending guest move (read side by side), and, for everyone but a guest, the
 * cloud's start (its sign-in state decides between the sign-in screen and Home). A guest's Home
 * needs no cloud: the SDK is loaded after the first frame and joins the run then. The system bars
 * and the notification permissions are set up beside and after it.
 */
async function main(): Promise<void> {
  const systemBars = setUpSystemBars();
  const settings = readAppSettings(import.meta.env);
  // The production build writes no debug lines: the console cost a start hundreds of milliseconds.
  // The test build and the dev server keep them; sinks get every line everywhere.
  const logger = new Logger({ console: import.meta.env.MODE !== 'production' });
  // The one clock for "today", followed from the start.
  const clock = new TodayClock(deviceClockWorld(onAppForeground));
  clock.start();

  const store = createKeyValueStore(logger);
  // Read beside the rest of start-up, so the first screen is drawn in the saved language.
  const languages = new Languages();
  const locale = new LocaleProvider(store, logger, languages);
  const pendingWrites = new PendingWrites(logger);
  const health = new StorageHealth();
  const journal = new EditJournal({
    sync: browserStorage(),
    durable: new IdbDurableJournal(),
    health,
    logger,
  });
  window.addEventListener('storage', (event) => {
    if (event.storageArea === globalThis.localStorage) journal.adoptFromOtherTab(event.key, event.newValue);
  });
  // Decide which tab writes before anything can save.
  const tabLock = new TabLock({
    saveBeforeHandOver: () => Promise.all([journal.flush(), pendingWrites.flush()]).then(() => undefined),
    logger,
  });
  const accountMode = new AccountMode(store, logger);
  const modeRead = accountMode.restoreLocalMode();
  const firstPaint = new Latch();
  const cloud = modeRead.then(async () => {
    if (accountMode.isLocalMode) await firstPaint.opened;
    return startCloud(settings, logger);
  });
  const appServices = new AppServices({
    store,
    cloud,
    writeGate: tabLock,
    accountMode,
    pendingWrites,
    journal,
    health,
    logger,
  });
  // The journal's durable copy is read before any holder replays what it holds.
  await Promise.all([tabLock.start(), modeRead, appServices.guestMove.restore(), journal.ready]);
  watchPageLifecycle([journal, pendingWrites]);
  if (!accountMode.isLocalMode) await appServices.whenCloud();
  const auth = createAuthService(appServices, platformGoogleSignInClient(settings));
  const port = new CapacitorNotificationPort();
  const notifications = new NotificationService(port, reminderChannel, logger);
  const reminders = new LocalReminders({ port, exactAlarms: notifications, clock, logger });

  const appUpdate = new AppUpdate(logger);
  registerServiceWorker((apply) => appUpdate.offer(apply), logger);
  watchBackButton();
  // Before the router, so the layers hear a back step first.
  const backLayers = new BackLayers(browserHistory());
  const aiStatus = new AiStatus(askAiConfigured(settings.aiBaseUrl, (url, init) => fetch(url, init)));
  void aiStatus.check();
  // Back online, the server is asked again whether Tavi can answer.
  window.addEventListener('online', () => void aiStatus.check());
  window.addEventListener('offline', () => aiStatus.heard({ kind: 'offline' }));
  const app = createAppRegistry(appServices, { clock, auth, notifications, reminders, locale, aiStatus });
  const services = createSessionServices({
    reminders,
    aiStatus,
    ...createAiClients({ baseUrl: settings.aiBaseUrl, authToken: () => auth.idToken(), logger }),
  });
  const refresher = new RouterRefresh(auth, logger);
  const sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  startReminderActions(
    notifications,
    app,
    sessions,
    new EventSnooze(reminders, () => clock.now(), logger),
    logger,
  );
  // Once a guest's data has moved, the account's holders read it from the account.
  let moving = appServices.guestMove.state.uid;
  appServices.guestMove.addListener(() => {
    const now = appServices.guestMove.state.uid;
    if (moving !== null && now === null) void sessions.replace();
    moving = now;
  });
  void appServices.resumeGuestMove();
  // A guest's first frame is the finished Home: its small reads (today's record, the achievements
  // it counts towards, the theme) come before it, so nothing on it is drawn twice. The long lists
  // load after it.
  await Promise.all([
    locale.loaded,
    app.get(ThemeProvider).loaded,
    accountMode.isLocalMode ? sessions.current.loadFirstScreen() : null,
    // A chunk that cannot be fetched is tried again when the main screen is drawn.
    accountMode.isLocalMode ? loadMainScreen().catch(() => null) : null,
  ]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BackLayersScope value={backLayers}>
        <SessionScope host={sessions}>
          <MyApp refresher={refresher} auth={auth} />
          <TabLockOverlay lock={tabLock} languages={languages} />
          <AppUpdateBanner update={appUpdate} pendingWrites={pendingWrites} />
        </SessionScope>
      </BackLayersScope>
    </StrictMode>,
  );
  // After the first frame, once the browser has a moment: the main screen's chunk, the notification
  // channel and the exact-alarm prompt never hold back the first screen or a first tap on it.
  void afterFirstPaint().then(() => {
    firstPaint.open();
    void loadMainScreen().catch(() => null);
    void startNotifications(notifications, logger);
  });
  await systemBars;
}

void main();
