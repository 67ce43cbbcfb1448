/*
 * Guards the palette table behind the themes: its list of names, the completeness of each
 * variant's colours, a few sample cells and the blending of two palettes.
 */
import { describe, expect, it } from 'vitest';
import { appColorNames, appColorPalettes, lerpAppColors } from './app_color_extension';
import { AppTheme } from './app_theme';
import { allVariants } from './app_theme_variant';

describe('AppColorExtension', () => {
  it('declares 37 colours', () => {
    expect(appColorNames).toHaveLength(37);
    // The set catches a name listed twice, which the length alone would miss.
    expect(new Set(appColorNames).size).toBe(37);
  });

  it.each(allVariants.map((variant) => [variant.name, variant]))(
    '%s has every colour as an ARGB value',
    (_name, variant) => {
      const colors = AppTheme.getTheme(variant).colors;
      // Array equality includes order, so the keys must follow `appColorNames` exactly, with none
      // missing or added.
      expect(Object.keys(colors)).toEqual([...appColorNames]);
      for (const name of appColorNames) {
        expect(Number.isInteger(colors[name]) && colors[name] >= 0 && colors[name] <= 0xffffffff).toBe(true);
      }
    },
  );

  // One cell from each of the eight variants ties the table's column order to the variant names.
  it.each([
    ['neumorphic_dark', 'surface', 0xff292d32],
    ['neumorphic_light', 'shadowDark', 0x808a9bb0],
    ['terminal_dark', 'danger', 0xffff4444],
    ['terminal_light', 'textHint', 0x4d000000],
    ['inkWash_dark', 'ringTrack', 0x0fffffff],
    ['inkWash_light', 'ringTrack', 0x0f000000],
    ['cyberpunk_dark', 'onAccent', 0xcc05050f],
    ['cyberpunk_light', 'logoutSoft', 0x1aff40d0],
  ] as const)('%s.%s', (variant, name, value) => {
    expect(appColorPalettes[variant][name]).toBe(value);
  });

  it('blends every channel linearly', () => {
    const from = appColorPalettes.terminal_dark;
    const to = appColorPalettes.terminal_light;
    const middle = lerpAppColors(from, to, 0.5);
    // The channels 0x0a and 0xf5 are 10 and 245; their midpoint 127.5 rounds up to 128, or 0x80,
    // while alpha stays 0xff.
    expect(middle.surface).toBe(0xff808080);
    expect(lerpAppColors(from, to, 0)).toEqual(from);
    expect(lerpAppColors(from, to, 1)).toEqual(to);
  });
});
