import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { watchBackButton } from '../core/platform/back_button';
import { setUpSystemBars } from '../core/platform/device';
import { watchPageLifecycle } from '../core/platform/page_lifecycle';
import { AppUpdate, registerServiceWorker } from '../core/platform/service_worker';
import { TabLock } from '../core/platform/tab_lock';
import { MyApp } from './my_app';
import { appSettings } from '../core/services/app_settings';
import { AuthService } from '../core/services/auth_service';
import { FirebaseService } from '../core/services/firebase_service';
import { errorText, log } from '../core/services/logger';
import { CapacitorNotificationPort } from '../core/platform/notification_port_capacitor';
import { NotificationService, startNotifications } from '../core/services/notification_service';
import { EventReminders, reminderChannel } from '../features/calendar/module';
import { AccountSession, SessionHost } from './account_session';
import { RouterRefresh } from './app_router';
import { createSessionServices, sessionModules } from './app_registry';
import { SessionScope } from './session_scope';
import { flushPendingWrites } from '../core/services/pending_writes';
import { setDefaultWriteGate } from '../core/services/write_gate';
import { createAppRegistry } from './app_registry';
import { SessionControl } from '../core/state/session_control';
import { AppUpdateBanner } from '../core/widgets/app_update_banner';
import { TabLockOverlay } from '../core/widgets/tab_lock_overlay';

/**
 * Start-up. The first render waits only for what decides the first screen: the tab that writes and
 * the guest-mode flag (read side by side), and the cloud for a signed-in user. The system bars, a
 * guest's cloud and the notification permissions are set up beside or after it.
 */
async function main(): Promise<void> {
  const systemBars = setUpSystemBars();
  appSettings();

  // Decide which tab writes before anything can save.
  const tabLock = new TabLock({ saveBeforeHandOver: flushPendingWrites });
  await Promise.all([tabLock.start(), AuthService.restoreLocalMode()]);
  setDefaultWriteGate(tabLock);
  watchPageLifecycle();

  // A guest's first screen needs no cloud; a signed-in user's needs to know who is signed in.
  const cloud = FirebaseService.initialize().catch((error: unknown) => {
    log(`⚠️ Firebase init failed (local mode still works): ${errorText(error)}`);
  });
  if (!AuthService.isLocalMode) await cloud;
  const port = new CapacitorNotificationPort();
  const notifications = new NotificationService(port, reminderChannel);

  const appUpdate = new AppUpdate();
  registerServiceWorker(appUpdate);
  watchBackButton();
  const app = createAppRegistry(notifications);
  const services = createSessionServices(new EventReminders(port, notifications));
  const refresher = new RouterRefresh();
  const sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SessionScope host={sessions}>
        <MyApp refresher={refresher} />
        <TabLockOverlay lock={tabLock} />
        <AppUpdateBanner update={appUpdate} />
      </SessionScope>
    </StrictMode>,
  );
  // After the first frame: the permission prompts and channels never hold back the first screen.
  requestAnimationFrame(() => void startNotifications(notifications));
  await systemBars;
}

void main();
