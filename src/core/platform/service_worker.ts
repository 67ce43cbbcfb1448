import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** Keeps the web app working offline; the native shells carry their files and need none. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
