import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { allVariants } from './app_theme_variant';
import type { Argb } from './color';
import { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST, readableOn } from './contrast';
import { canvasColor } from './theme_css';
import type { AppThemeData } from './themes/app_theme_data';

/** A colour role of the theme: a palette colour or one the theme sets itself. */
type Token =
  | keyof AppThemeData['colors']
  | 'onSurface'
  | 'primary'
  | 'canvas'
  | 'onPositive'
  | 'onHabitAccent'
  | 'onStreak';

function colorOf(theme: AppThemeData, token: Token): Argb {
  if (token === 'onSurface') return theme.colorScheme.onSurface;
  if (token === 'primary') return theme.colorScheme.primary;
  if (token === 'canvas') return canvasColor(theme);
  // The derived text of accent fills (theme_css).
  if (token === 'onPositive') return readableOn(theme.colors.positive);
  if (token === 'onHabitAccent') return readableOn(theme.colors.habitAccent);
  if (token === 'onStreak') return readableOn(theme.colors.streak);
  return theme.colors[token];
}

/**
 * Every pair that carries text or a meaningful icon on the screens: the foreground, the layers
 * under it from the top one down (each panel lies on the screen's canvas), and the ratio it needs.
 */
const pairs: readonly [Token, readonly Token[], number][] = [
  ['textPrimary', ['canvas'], MIN_TEXT_CONTRAST],
  ['textPrimary', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['onSurface', ['canvas'], MIN_TEXT_CONTRAST],
  ['onSurface', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['textSecondary', ['canvas'], MIN_TEXT_CONTRAST],
  ['textSecondary', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['textSecondary', ['surfaceVariant', 'canvas'], MIN_TEXT_CONTRAST],
  ['textTertiary', ['canvas'], MIN_TEXT_CONTRAST],
  ['textTertiary', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['primary', ['canvas'], MIN_TEXT_CONTRAST],
  ['primary', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  // "Online", done marks.
  ['positive', ['canvas'], MIN_TEXT_CONTRAST],
  ['positive', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  // Delete and clear labels, error texts.
  ['danger', ['canvas'], MIN_TEXT_CONTRAST],
  ['danger', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['error', ['surface', 'canvas'], MIN_TEXT_CONTRAST],
  ['advice', ['surfaceVariant', 'canvas'], MIN_TEXT_CONTRAST],
  ['logout', ['logoutSoft', 'canvas'], MIN_TEXT_CONTRAST],
  // Routine chips on the calendar.
  ['onPositive', ['positive'], MIN_TEXT_CONTRAST],
  ['onHabitAccent', ['habitAccent'], MIN_TEXT_CONTRAST],
  // The check mark of a checked-in day.
  ['onStreak', ['streak'], MIN_LARGE_TEXT_CONTRAST],
  // Icons that carry meaning: habit marks, the focus entry, snack bar states.
  ['habitAccent', ['surface', 'canvas'], MIN_LARGE_TEXT_CONTRAST],
  ['accent', ['surface', 'canvas'], MIN_LARGE_TEXT_CONTRAST],
  ['success', ['surface', 'canvas'], MIN_LARGE_TEXT_CONTRAST],
  ['warning', ['surface', 'canvas'], MIN_LARGE_TEXT_CONTRAST],
  // The focus screen.
  ['focusText', ['focusBackground'], MIN_TEXT_CONTRAST],
  ['ringKnob', ['focusBackground'], MIN_LARGE_TEXT_CONTRAST],
];

describe.each(allVariants.map((variant) => [variant.name, AppTheme.getTheme(variant)] as const))(
  'the text colours of %s',
  (_name, theme) => {
    it.each(pairs)('%s on %j reaches %d:1', (foreground, backgrounds, minimum) => {
      const ratio = contrastRatio(
        colorOf(theme, foreground),
        ...backgrounds.map((token) => colorOf(theme, token)),
      );
      expect(Math.floor(ratio * 100) / 100).toBeGreaterThanOrEqual(minimum);
    });
  },
);
