import { appColorPalettes, type AppColorExtension } from '../app_color_extension';
import { AppThemeVariant, type AppThemeMode, type ThemeType } from '../app_theme_variant';
import type { Argb } from '../color';
import type { BorderPainter } from '../surfaces/border_painter';
import type { BoxDecoration, BoxShape } from '../surfaces/box_decoration';

export interface PanelArgs {
  readonly borderRadius: number;
  readonly shadowOffset: number;
  readonly shadowBlurRadius: number;
  readonly shape: BoxShape;
  readonly color?: Argb;
}

/** The four surface functions of one style, and the painter it draws over panels. */
export interface AppSurfaceExtension {
  readonly raised: (theme: AppThemeData, args: PanelArgs) => BoxDecoration;
  readonly inset: (theme: AppThemeData, args: PanelArgs) => BoxDecoration;
  readonly dialog: (theme: AppThemeData, borderRadius?: number) => BoxDecoration;
  readonly circle: (theme: AppThemeData, enabled?: boolean, color?: Argb) => BoxDecoration;
  /** The outline over a panel of this style, or nothing (neumorphic). */
  readonly borderPainter: (theme: AppThemeData, options: BorderOptions) => BorderPainter | null;
}

export interface BorderOptions {
  readonly radius: number;
  readonly isCircle: boolean;
  /** Width of dashed outlines. */
  readonly strokeWidth?: number;
  /** Breathing value of neon outlines, 0 to 1. */
  readonly breathValue?: number;
  readonly breathColor?: Argb;
}

export type Brightness = 'light' | 'dark';

/** The colour roles a theme sets itself; the rest of a screen's colours come from the palette. */
export interface AppColorScheme {
  readonly seed: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface AppBarColors {
  readonly background: Argb;
  readonly foreground: Argb;
  /** Light status- and navigation-bar icons (for dark-brightness themes). */
  readonly lightSystemIcons: boolean;
}

/** Everything a screen needs to draw itself in one variant. */
export interface AppThemeData {
  readonly variant: AppThemeVariant;
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: Argb;
  readonly appBar: AppBarColors;
  readonly colors: AppColorExtension;
  /** The surface set of the style, the same for both modes. */
  readonly surfaces: AppSurfaceExtension;
}

/** The values of one row of the theme table. */
export interface ThemeRow {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /** Absent means the role comes from the seed, which is the primary colour. */
  readonly secondary?: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly scaffoldBackground: Argb;
  /** Absent means the primary colour. */
  readonly appBarForeground?: Argb;
}

export function buildTheme(
  type: ThemeType,
  mode: AppThemeMode,
  surfaces: AppSurfaceExtension,
  row: ThemeRow,
): AppThemeData {
  const variant = new AppThemeVariant(type, mode);
  return {
    variant,
    brightness: row.brightness,
    colorScheme: {
      seed: row.primary,
      primary: row.primary,
      onPrimary: row.onPrimary,
      secondary: row.secondary ?? row.primary,
      surface: row.surface,
      onSurface: row.onSurface,
    },
    scaffoldBackground: row.scaffoldBackground,
    appBar: {
      background: row.scaffoldBackground,
      foreground: row.appBarForeground ?? row.primary,
      lightSystemIcons: row.brightness === 'dark',
    },
    colors: appColorPalettes[variant.name],
    surfaces,
  };
}

export function isDark(theme: AppThemeData): boolean {
  return theme.brightness === 'dark';
}
