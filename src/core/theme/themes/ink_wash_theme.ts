/*
 * Supplies the light and dark ink wash themes as colour rows for the shared builder, which makes a
 * new theme object on each read of a getter.
 */
import { InkWashSurface } from '../surfaces/ink_wash_surface';
import { buildTheme, type AppThemeData } from './app_theme_data';

/** Paper and ink, with brush-stroke outlines over a painted background. */
export const InkWashTheme = {
  get lightTheme(): AppThemeData {
    // With no secondary or app bar foreground in the row, both take the primary.
    return buildTheme('inkWash', 'light', InkWashSurface, {
      brightness: 'light',
      primary: 0xff3a322e,
      onPrimary: 0xfff6f3ee,
      surface: 0xfff6f3ee,
      onSurface: 0xff3a322e,
      scaffoldBackground: 0xfff6f3ee,
    });
  },
  get darkTheme(): AppThemeData {
    return buildTheme('inkWash', 'dark', InkWashSurface, {
      brightness: 'dark',
      primary: 0xffd8d2c8,
      onPrimary: 0xff0f1419,
      surface: 0xff0f1419,
      onSurface: 0xffd8d2c8,
      scaffoldBackground: 0xff0f1419,
    });
  },
};
