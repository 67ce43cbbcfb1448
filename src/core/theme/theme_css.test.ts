/*
 * Checks the CSS variables derived from a theme, their placement on a root element and the table
 * of painted backgrounds. Themes are looked up by variant name, so the expected values pin the
 * palette entries as well as their conversion to rgba text. A detached element takes the place of
 * the document root, which keeps the styles off the page.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { AppThemeVariant } from './app_theme_variant';
import { applyThemeToDocument, themeCssVariables } from './theme_css';
import { ThemeAmbientImages } from './theme_ambient_image';

describe('theme variables', () => {
  it('carry every palette colour and the scheme colours as CSS colours', () => {
    const variables = themeCssVariables(AppTheme.getTheme(AppThemeVariant.fromName('cyberpunk_light')));
    // Counts palette entries alone: "--appbar-background" lacks the dash after "app" and is not
    // matched. Adding a palette colour changes the 37.
    expect(Object.keys(variables).filter((name) => name.startsWith('--app-'))).toHaveLength(37);
    expect(variables['--app-habitAccent']).toBe('rgba(255, 64, 208, 1)');
    // The screen background is 0x00000000; the canvas is the same colour with its alpha forced to
    // ff, so opaque black.
    expect(variables['--scheme-background']).toBe('rgba(0, 0, 0, 0)');
    expect(variables['--scheme-canvas']).toBe('rgba(0, 0, 0, 1)');
    // Neon pink takes black text.
    expect(variables['--on-habit-accent']).toBe('rgba(0, 0, 0, 1)');
  });

  it('are put on the document root with the style and mode', () => {
    const root = document.createElement('div');
    applyThemeToDocument(AppTheme.getTheme(AppThemeVariant.fromName('inkWash_dark')), root);
    expect(root.style.getPropertyValue('--app-danger')).toBe('rgba(186, 102, 102, 1)');
    expect(root.dataset.themeType).toBe('inkWash');
    expect(root.dataset.themeMode).toBe('dark');
  });
});

describe('ThemeAmbientImages', () => {
  it.each([
    ['neumorphic', false],
    ['terminal', false],
    ['inkWash', true],
    ['cyberpunk', true],
  ] as const)('%s has a painted background: %s', (type, has) => {
    expect(ThemeAmbientImages.hasAmbientImage(type)).toBe(has);
  });

  it('names the pictures and their opacity', () => {
    expect(ThemeAmbientImages.getConfig('cyberpunk')).toMatchObject({
      lightAsset: 'assets/images/themes/cyberpunk_light.png',
      darkAsset: 'assets/images/themes/cyberpunk_dark.png',
      opacity: 0.85,
    });
    expect(ThemeAmbientImages.getConfig('inkWash')?.opacity).toBe(0.8);
  });
});
