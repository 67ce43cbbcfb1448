/*
 * Pins the palette values and brightness that AppTheme.getTheme gives for each variant name, going
 * through AppThemeVariant.fromName as a stored name would. A misspelt name here would silently
 * test neumorphic light, since fromName falls back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { AppThemeVariant } from './app_theme_variant';

const theme = (name: string) => AppTheme.getTheme(AppThemeVariant.fromName(name));

describe('AppTheme.getTheme', () => {
  // Both cyberpunk rows expect 'dark', so the light variant differs in colours, not in brightness.
  // Its background 0x00000000 is fully transparent.
  it.each([
    ['neumorphic_light', 'light', 0xff1e3a5f, 0xfff0f3f8, 0xff1e3a5f],
    ['neumorphic_dark', 'dark', 0xff4da8da, 0xff292d32, 0xffffffff],
    ['terminal_light', 'light', 0xff000000, 0xffffffff, 0xff000000],
    ['terminal_dark', 'dark', 0xffffffff, 0xff000000, 0xffffffff],
    ['inkWash_light', 'light', 0xff3a322e, 0xfff6f3ee, 0xff3a322e],
    ['inkWash_dark', 'dark', 0xffd8d2c8, 0xff0f1419, 0xffd8d2c8],
    ['cyberpunk_light', 'dark', 0xff00e5ff, 0x00000000, 0xff00e5ff],
    ['cyberpunk_dark', 'dark', 0xff00f5ff, 0xcc05050f, 0xff00f5ff],
  ])(
    '%s: %s, primary, screen background and app-bar foreground',
    (name, brightness, primary, background, foreground) => {
      const data = theme(name);
      expect(data.brightness).toBe(brightness);
      expect(data.colorScheme.primary).toBe(primary);
      expect(data.scaffoldBackground).toBe(background);
      expect(data.appBar.background).toBe(background);
      expect(data.appBar.foreground).toBe(foreground);
      // Icon lightness follows the theme's brightness, not the variant's mode: cyberpunk_light
      // must give true here.
      expect(data.appBar.lightSystemIcons).toBe(brightness === 'dark');
    },
  );

  it('gives cyberpunk its own secondary colour', () => {
    expect(theme('cyberpunk_light').colorScheme.secondary).toBe(0xffff40d0);
    expect(theme('cyberpunk_dark').colorScheme.secondary).toBe(0xffff00c8);
  });

  it('builds the data anew on every call', () => {
    const variant = AppThemeVariant.fromName('terminal_dark');
    // toBe compares identity and toEqual compares content, so a cached object would fail this line
    // while the next still passed.
    expect(AppTheme.getTheme(variant)).not.toBe(AppTheme.getTheme(variant));
    expect(AppTheme.getTheme(variant)).toEqual(AppTheme.getTheme(variant));
  });
});
