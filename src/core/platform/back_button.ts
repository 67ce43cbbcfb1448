import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pressEscape } from './back_layers';

export type BackAction = 'escape' | 'back' | 'minimize';

/**
 * What Android's back button does: close the topmost sheet or dialog (as Escape does, so a dialog
 * that must not be dismissed stays), else leave a pushed page, else send the app to the background.
 */
export function backActionFor(dialogOpen: boolean, path: string): BackAction {
  if (dialogOpen) return 'escape';
  return path === '/' || path === '/login' ? 'minimize' : 'back';
}

/** Listens to the native back button; the web has none. */
export function watchBackButton(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', () => {
    const dialogOpen = document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
    const path = location.hash.replace(/^#/, '') || '/';
    const action = backActionFor(dialogOpen, path);
    if (action === 'escape') {
      pressEscape();
    } else if (action === 'back') {
      history.back();
    } else {
      void App.minimizeApp();
    }
  });
}
