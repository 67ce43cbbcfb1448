/*
 * Describes the neumorphic style's two variants as colour rows that the shared builder completes
 * on each read.
 */
import { NeumorphicSurface } from '../surfaces/neumorphic_surface';
import { buildTheme, type AppThemeData } from './app_theme_data';

/** Soft raised and sunken plastic. */
export const NeumorphicTheme = {
  get lightTheme(): AppThemeData {
    return buildTheme('neumorphic', 'light', NeumorphicSurface, {
      brightness: 'light',
      primary: 0xff1e3a5f,
      onPrimary: 0xffffffff,
      surface: 0xfff0f3f8,
      onSurface: 0xff2c3e50,
      scaffoldBackground: 0xfff0f3f8,
    });
  },
  get darkTheme(): AppThemeData {
    // Sets the app bar foreground to white; without it the bar would take the blue primary, as the
    // light theme's bar takes its own primary.
    return buildTheme('neumorphic', 'dark', NeumorphicSurface, {
      brightness: 'dark',
      primary: 0xff4da8da,
      onPrimary: 0xffffffff,
      surface: 0xff292d32,
      onSurface: 0xb3ffffff,
      scaffoldBackground: 0xff292d32,
      appBarForeground: 0xffffffff,
    });
  },
};
