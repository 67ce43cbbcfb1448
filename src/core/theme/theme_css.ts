import { appColorNames, type AppColorName } from './app_color_extension';
import { cssColor, type Argb } from './color';
import { readableOn } from './contrast';
import type { AppThemeData } from './themes/app_theme_data';

/**
 * The theme's colours as CSS custom properties on the document root. Registered as colours, they
 * blend over the theme-change transition without any React render; portalled sheets and dialogs
 * inherit them too.
 */
export const themeTransitionMs = 200;

/** The opaque colour under a translucent screen background. */
export function canvasColor(theme: AppThemeData): Argb {
  return (theme.scaffoldBackground | 0xff000000) >>> 0;
}

const schemeVariables = {
  '--scheme-primary': (theme: AppThemeData) => theme.colorScheme.primary,
  '--scheme-on-primary': (theme: AppThemeData) => theme.colorScheme.onPrimary,
  '--scheme-secondary': (theme: AppThemeData) => theme.colorScheme.secondary,
  '--scheme-surface': (theme: AppThemeData) => theme.colorScheme.surface,
  '--scheme-on-surface': (theme: AppThemeData) => theme.colorScheme.onSurface,
  '--scheme-background': (theme: AppThemeData) => theme.scaffoldBackground,
  '--scheme-canvas': canvasColor,
  '--appbar-background': (theme: AppThemeData) => theme.appBar.background,
  '--appbar-foreground': (theme: AppThemeData) => theme.appBar.foreground,
} as const;

/** Text on the accent fills of chips and marks: black or white, whichever reads on that fill. */
const onFillVariables = {
  '--on-positive': (theme: AppThemeData) => readableOn(theme.colors.positive),
  '--on-habit-accent': (theme: AppThemeData) => readableOn(theme.colors.habitAccent),
  '--on-streak': (theme: AppThemeData) => readableOn(theme.colors.streak),
} as const;

/** `var(--app-positive)` and the like, for styles that follow the palette. */
export function paletteVar(name: AppColorName): string {
  return `var(--app-${name})`;
}

export const themeVariableNames: readonly string[] = [
  ...Object.keys(schemeVariables),
  ...Object.keys(onFillVariables),
  ...appColorNames.map((name) => `--app-${name}`),
];

export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, read] of Object.entries({ ...schemeVariables, ...onFillVariables })) {
    variables[name] = cssColor(read(theme));
  }
  for (const name of appColorNames) variables[`--app-${name}`] = cssColor(theme.colors[name]);
  return variables;
}

let registered = false;

/** Declares the variables as colours so the browser can interpolate them. */
export function registerThemeVariables(): void {
  if (registered || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  registered = true;
  for (const name of themeVariableNames) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by an earlier load of this module (hot reload).
    }
  }
}

/** Puts the theme on the document root: variables, a class per style and mode, the blend. */
export function applyThemeToDocument(
  theme: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  registerThemeVariables();
  // The first theme is shown at once; later changes blend.
  const first = root.style.getPropertyValue('--scheme-primary') === '';
  root.style.transition = first
    ? ''
    : themeVariableNames.map((name) => `${name} ${themeTransitionMs}ms linear`).join(', ');
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.dataset.themeType = theme.variant.type;
  root.dataset.themeMode = theme.variant.mode;
  root.dataset.brightness = theme.brightness;
  root.style.colorScheme = theme.brightness;
}
