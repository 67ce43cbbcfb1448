/*
 * Resolves a variant to its theme data in two steps: the type picks a pair of themes from a table,
 * then the mode picks one of the pair.
 */
import type { AppThemeVariant, ThemeType } from './app_theme_variant';
import type { AppThemeData } from './themes/app_theme_data';
import { CyberpunkTheme } from './themes/cyberpunk_theme';
import { InkWashTheme } from './themes/ink_wash_theme';
import { NeumorphicTheme } from './themes/neumorphic_theme';
import { TerminalTheme } from './themes/terminal_theme';

/**
 * Keyed by ThemeType, so a style added to themeTypes does not compile until it has an entry here.
 */
const themesByType: Record<ThemeType, { lightTheme: AppThemeData; darkTheme: AppThemeData }> = {
  neumorphic: NeumorphicTheme,
  terminal: TerminalTheme,
  inkWash: InkWashTheme,
  cyberpunk: CyberpunkTheme,
};

export const AppTheme = {
  /** The theme data of a variant, built anew from the constants on every call. */
  getTheme(variant: AppThemeVariant): AppThemeData {
    const themes = themesByType[variant.type];
    return variant.mode === 'dark' ? themes.darkTheme : themes.lightTheme;
  },
};
