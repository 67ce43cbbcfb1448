/*
 * Checks the variant list, the lookup by name and equality by value. The order matters beyond
 * display, because the fallback variant is the first entry of the list.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeVariant, allVariants } from './app_theme_variant';

describe('AppThemeVariant', () => {
  it('lists the eight variants by name in order', () => {
    expect(allVariants.map((variant) => variant.name)).toEqual([
      'neumorphic_light',
      'neumorphic_dark',
      'terminal_light',
      'terminal_dark',
      'inkWash_light',
      'inkWash_dark',
      'cyberpunk_light',
      'cyberpunk_dark',
    ]);
  });

  // Compares with equals rather than by reference, so the lookup may return any instance with the
  // same type and mode.
  it.each(allVariants.map((variant) => [variant.name, variant]))('finds %s by its name', (name, variant) => {
    expect(AppThemeVariant.fromName(name).equals(variant)).toBe(true);
  });

  // Matching is exact: 'inkwash_dark' misses by one capital, 'neumorphic' lacks its mode, and
  // neither is repaired.
  it.each(['inkwash_dark', 'InkWash_dark', 'neumorphic', 'glass_light', ''])(
    'falls back to neumorphic light for %j',
    (name) => {
      expect(AppThemeVariant.fromName(name).name).toBe('neumorphic_light');
    },
  );

  it('calls two separately built variants of the same type and mode equal', () => {
    expect(new AppThemeVariant('terminal', 'dark').equals(new AppThemeVariant('terminal', 'dark'))).toBe(
      true,
    );
    expect(new AppThemeVariant('terminal', 'dark').equals(new AppThemeVariant('terminal', 'light'))).toBe(
      false,
    );
  });
});
