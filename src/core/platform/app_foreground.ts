import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` whenever the app returns to the foreground: the shells' resume notice, or the
 * page becoming visible again on the web. Returns the function that stops listening.
 */
export function onAppForeground(listener: () => void, target: Document = document): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (target.visibilityState === 'visible') listener();
  };
  target.addEventListener('visibilitychange', onVisibility);
  return () => target.removeEventListener('visibilitychange', onVisibility);
}
