import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { errorText, type Logger } from '../base/logger';

/**
 * Keeps the web app working offline; the native shells carry their files and need none. `offer`
 * is handed the step that lets a downloaded new version take over (with true, reloading the page)
 * once it waits.
 */
export function registerServiceWorker(
  offer: (apply: (reloadPage: boolean) => Promise<void>) => void,
  logger: Logger,
): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const apply = registerSW({
    immediate: true,
    onNeedRefresh: () => offer(apply),
    onRegisterError: (error: unknown) =>
      logger.log(`⚠️ Service worker registration failed: ${errorText(error)}`),
  });
}
