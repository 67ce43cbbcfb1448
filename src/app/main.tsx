import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import '../styles.css';
import { watchBackButton } from '../core/platform/back_button';
import { watchBackGesture } from '../core/platform/back_layers';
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
import { createAppRouter, RouterRefresh } from './app_router';
import { createSessionServices, sessionModules } from './app_registry';
import { SessionScope } from './session_scope';
import { flushPendingWrites } from '../core/services/pending_writes';
import { setDefaultWriteGate } from '../core/services/write_gate';
import { createAppRegistry } from './app_registry';
import { SessionControl } from '../core/state/session_control';
import { AppUpdateBanner } from '../core/widgets/app_update_banner';
import { TabLockOverlay } from '../core/widgets/tab_lock_overlay';

/** Start-up: each step completes before the next begins. */
async function main(): Promise<void> {
  await setUpSystemBars();
  appSettings();

  // Decide which tab writes before anything can save.
  const tabLock = new TabLock({ saveBeforeHandOver: flushPendingWrites });
  await tabLock.start();
  setDefaultWriteGate(tabLock);
  watchPageLifecycle();

  await AuthService.restoreLocalMode();
  try {
    await FirebaseService.initialize();
  } catch (error) {
    log(`⚠️ Firebase init failed (local mode still works): ${errorText(error)}`);
  }
  const port = new CapacitorNotificationPort();
  const notifications = new NotificationService(port, reminderChannel);
  await startNotifications(notifications);

  const appUpdate = new AppUpdate();
  registerServiceWorker(appUpdate);
  watchBackButton();
  watchBackGesture();
  const app = createAppRegistry(notifications);
  const services = createSessionServices(new EventReminders(port, notifications));
  const refresher = new RouterRefresh();
  const sessions = new SessionHost(() => new AccountSession(app, sessionModules(services)), refresher);
  app.registerService(SessionControl, () => sessions);
  const router = createAppRouter(refresher);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SessionScope host={sessions}>
        <MyApp router={router} />
        <TabLockOverlay lock={tabLock} />
        <AppUpdateBanner update={appUpdate} />
      </SessionScope>
    </StrictMode>,
  );
}

void main();
