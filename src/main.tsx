/*
 * Starts the app: prepares the platform, settles which tab may write, restores the session and
 * then renders the React tree. The tab lock and the update state are created before the render and
 * handed to both the start-up calls and the overlays, so the screen follows the same objects. The
 * order matters, because later steps may save data and need the write gate in place.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import './styles.css';
import { watchBackButton } from './core/platform/back_button';
import { setUpSystemBars } from './core/platform/device';
import { watchPageLifecycle } from './core/platform/page_lifecycle';
import { AppUpdate, registerServiceWorker } from './core/platform/service_worker';
import { TabLock } from './core/platform/tab_lock';
import { MyApp } from './core/router/my_app';
import { appSettings } from './core/services/app_settings';
import { AuthService } from './core/services/auth_service';
import { FirebaseService } from './core/services/firebase_service';
import { errorText, log } from './core/services/logger';
import { startNotifications } from './core/services/notification_service';
import { flushPendingWrites } from './core/services/pending_writes';
import { setDefaultWriteGate } from './core/services/write_gate';
import { createAppRegistry } from './core/state/app_registry';
import { ServiceLocatorScope } from './core/state/service_locator';
import { AppUpdateBanner } from './core/widgets/app_update_banner';
import { TabLockOverlay } from './core/widgets/tab_lock_overlay';

/** Start-up: each step completes before the next begins. */
async function main(): Promise<void> {
  await setUpSystemBars();
  appSettings();

  // Decide which tab writes before anything can save.
  const tabLock = new TabLock({ saveBeforeHandOver: flushPendingWrites });
  await tabLock.start();
  // Installed after start() has resolved, so the gate is the lock with its first decision already
  // made.
  setDefaultWriteGate(tabLock);
  watchPageLifecycle();

  await AuthService.restoreLocalMode();
  // A failed initialization is logged and start-up goes on to the render, with the local mode
  // already restored by the call above.
  try {
    await FirebaseService.initialize();
  } catch (error) {
    log(`⚠️ Firebase init failed (local mode still works): ${errorText(error)}`);
  }
  await startNotifications();

  // One instance is shared: the service worker registration receives it and the banner below shows
  // it.
  const appUpdate = new AppUpdate();
  registerServiceWorker(appUpdate);
  watchBackButton();
  const registry = createAppRegistry();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ServiceLocatorScope locator={registry}>
        <MyApp />
        <TabLockOverlay lock={tabLock} />
        <AppUpdateBanner update={appUpdate} />
      </ServiceLocatorScope>
    </StrictMode>,
  );
}

void main();
