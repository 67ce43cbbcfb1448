import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { errorText, type Logger } from '../base/logger';

/**
 * Light system-bar icons over dark themes, dark icons over light ones; in a browser the
 * address-bar tint follows the screen colour instead.
 */
export function applySystemBarStyle(logger: Logger, lightIcons: boolean, screenColor: string): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', screenColor);
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light }).catch((error: unknown) =>
    logger.log(`⚠️ Status bar style not set: ${errorText(error)}`),
  );
}
