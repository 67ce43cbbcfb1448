import { CyberpunkSurface } from '../surfaces/cyberpunk_surface';
import { buildTheme, type AppThemeData } from './app_theme_data';

/**
 * Dark glass with neon accents over a painted background. Both modes are dark in brightness;
 * the light one has a transparent screen background so its brighter picture shows through.
 */
export const CyberpunkTheme = {
  get lightTheme(): AppThemeData {
    return buildTheme('cyberpunk', 'light', CyberpunkSurface, {
      brightness: 'dark',
      primary: 0xff00e5ff,
      onPrimary: 0xff050c14,
      secondary: 0xffff40d0,
      surface: 0xcc0a1020,
      onSurface: 0xffffffff,
      scaffoldBackground: 0x00000000,
    });
  },
  get darkTheme(): AppThemeData {
    return buildTheme('cyberpunk', 'dark', CyberpunkSurface, {
      brightness: 'dark',
      primary: 0xff00f5ff,
      onPrimary: 0xcc05050f,
      secondary: 0xffff00c8,
      surface: 0xe00d0d1a,
      onSurface: 0xffe0f7ff,
      scaffoldBackground: 0xcc05050f,
    });
  },
};
