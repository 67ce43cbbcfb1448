/*
 * Supplies the two terminal themes, near mirror images in black and white, through the shared
 * builder.
 */
import { TerminalSurface } from '../surfaces/terminal_surface';
import { buildTheme, type AppThemeData } from './app_theme_data';

/** Monochrome with dashed outlines. */
export const TerminalTheme = {
  get lightTheme(): AppThemeData {
    // The secondary role and the app bar foreground fall back to the primary: black here, white in
    // the dark theme.
    return buildTheme('terminal', 'light', TerminalSurface, {
      brightness: 'light',
      primary: 0xff000000,
      onPrimary: 0xffffffff,
      surface: 0xfff5f5f5,
      onSurface: 0xff000000,
      scaffoldBackground: 0xffffffff,
    });
  },
  get darkTheme(): AppThemeData {
    return buildTheme('terminal', 'dark', TerminalSurface, {
      brightness: 'dark',
      primary: 0xffffffff,
      onPrimary: 0xff000000,
      surface: 0xff0a0a0a,
      onSurface: 0xffffffff,
      scaffoldBackground: 0xff000000,
    });
  },
};
