/*
 * Checks the surface sets through real themes: which set a theme carries, what decorations and
 * painters it yields, and how a decoration becomes CSS. Themes are looked up by name, and most
 * cases share one panel description, so expected numbers can be worked out from it. Several tables
 * run the same check over different styles, to pin down where the styles agree and where they
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app_theme';
import { AppSurfaceStyle, lerpSurfaces } from '../app_surface_extension';
import { AppThemeVariant } from '../app_theme_variant';
import { alphaTimes } from '../color';
import { decorationCss } from './box_decoration';
import { CyberpunkSurface } from './cyberpunk_surface';
import { InkWashSurface } from './ink_wash_surface';
import { NeumorphicSurface } from './neumorphic_surface';
import { TerminalSurface } from './terminal_surface';

const theme = (name: string) => AppTheme.getTheme(AppThemeVariant.fromName(name));
/**
 * Has no colour, so each set must use its own fallback fill.
 */
const panel = { borderRadius: 16, shadowOffset: 5, shadowBlurRadius: 5, shape: 'rectangle' as const };

describe('surface sets', () => {
  it('give each style its set, the same for both modes', () => {
    // Tests identity, not equality: a theme must hold the shared set itself rather than a copy.
    expect(theme('neumorphic_dark').surfaces).toBe(NeumorphicSurface);
    expect(theme('terminal_light').surfaces).toBe(TerminalSurface);
    expect(theme('inkWash_dark').surfaces).toBe(InkWashSurface);
    expect(theme('cyberpunk_light').surfaces).toBe(CyberpunkSurface);
  });

  it('raise a neumorphic panel with a hairline border and three shadows from the offset and blur', () => {
    const light = theme('neumorphic_light');
    const { shadowDark, shadowLight, border } = light.colors;
    // Offsets and blurs follow from 5 and 5: 0.8 * 5 = 4 and 0.5 * 5 = 2.5 for the near shadow,
    // 1.6 * 5 = 8 and 2 * 5 = 10 for the wide one.
    expect(NeumorphicSurface.raised(light, panel)).toEqual({
      color: light.scaffoldBackground,
      borderRadius: 16,
      border: { color: border, width: 0.8 },
      shadows: [
        { color: shadowDark, offsetX: 4, offsetY: 4, blur: 2.5, spread: 0 },
        { color: alphaTimes(shadowDark, 0.45), offsetX: 8, offsetY: 8, blur: 10, spread: -2 },
        { color: shadowLight, offsetX: -3.5, offsetY: -3.5, blur: 2, spread: 0 },
      ],
      shape: 'rectangle',
    });
  });

  it('draw a disabled neumorphic round button without border or shadows', () => {
    const decoration = NeumorphicSurface.circle(theme('neumorphic_dark'), false);
    expect(decoration.border).toBeNull();
    expect(decoration.shadows).toEqual([]);
    // Leaving out the argument means enabled, which brings both shadows back.
    expect(NeumorphicSurface.circle(theme('neumorphic_dark')).shadows).toHaveLength(2);
  });

  it('ignore the enabled state of a terminal round button', () => {
    const dark = theme('terminal_dark');
    // Comparing the two results keeps the test free of the terminal style's actual colours.
    expect(TerminalSurface.circle(dark, false)).toEqual(TerminalSurface.circle(dark, true));
  });

  it.each([
    ['terminal_dark', 0xff0a0a0a],
    ['terminal_light', 0xffeeeeee],
    ['inkWash_dark', 0xff1c232b],
    ['inkWash_light', 0xffe7e2d9],
    ['cyberpunk_dark', 0xff0a0a14],
  ])('fill an inset %s panel without its own colour', (name, fill) => {
    const data = theme(name);
    expect(data.surfaces.inset(data, panel).color).toBe(fill);
  });

  it('drop the corner radius of circles', () => {
    const data = theme('cyberpunk_dark');
    // The panel still passes a radius of 16, so null shows that the shape decides.
    expect(data.surfaces.raised(data, { ...panel, shape: 'circle' }).borderRadius).toBeNull();
  });

  it.each([
    ['neumorphic_light', 28],
    ['terminal_light', 28],
    ['inkWash_light', 28],
    ['cyberpunk_dark', 8],
  ])('round a %s dialog by %s unless told', (name, radius) => {
    const data = theme(name);
    expect(data.surfaces.dialog(data).borderRadius).toBe(radius);
    // The shared entry point gives 32 in all four styles, whatever default the set itself has.
    expect(AppSurfaceStyle.dialog(data).borderRadius).toBe(32);
  });

  it('switch sets at the halfway point of a transition instead of blending', () => {
    // The two values sit on either side of the switch, and 0.5 itself already belongs to the
    // second set.
    expect(lerpSurfaces(NeumorphicSurface, TerminalSurface, 0.49)).toBe(NeumorphicSurface);
    expect(lerpSurfaces(NeumorphicSurface, TerminalSurface, 0.5)).toBe(TerminalSurface);
  });
});

describe('AppSurfaceStyle', () => {
  it('sinks a selection the same way in every style, a little stronger in dark themes', () => {
    const primary = 0xff1e3a5f;
    // The fill keeps the primary's colour and changes its alpha: 0x1f is about 12 % here, against
    // 0x33, or 20 %, in the dark theme below.
    expect(AppSurfaceStyle.sunken(theme('neumorphic_light'), primary)).toEqual({
      color: 0x1f1e3a5f,
      borderRadius: 12,
      border: { color: 0x801e3a5f, width: 1.5 },
      shadows: [],
      shape: 'rectangle',
    });
    expect(AppSurfaceStyle.sunken(theme('terminal_dark'), primary).color).toBe(0x331e3a5f);
  });

  it.each([
    ['neumorphic_light', null],
    ['terminal_light', 'dashed'],
    ['inkWash_dark', 'brush'],
    ['cyberpunk_dark', 'neon'],
  ])('outlines a %s circle badge with %s', (name, kind) => {
    const painter = AppSurfaceStyle.circleBorderPainter(theme(name));
    // The neumorphic set has no painter, so a missing kind is turned into null to match the table.
    expect(painter?.kind ?? null).toBe(kind);
    // Falls back to true so that a style without a painter passes; the others must report a
    // circle.
    expect(painter?.isCircle ?? true).toBe(true);
  });
});

describe('painter factories', () => {
  it('colour dashes white in dark themes and black in light ones, at 70 %', () => {
    // 70 % of 255 is 178.5, which rounds to 179, or 0xb3.
    expect(TerminalSurface.getDashedBorderColor(theme('terminal_dark'))).toBe(0xb3ffffff);
    expect(TerminalSurface.getDashedBorderColor(theme('terminal_light'))).toBe(0xb3000000);
  });

  // A radius of 0 and a circle both end in null, so painters need just one check for rounded
  // corners.
  it.each([
    [false, 12, 12],
    [false, 0, null],
    [true, 12, null],
  ])('circle %s with radius %s gets corner radius %s', (isCircle, radius, corner) => {
    const data = theme('terminal_light');
    // Mind the argument order: the dashed factory takes isCircle first, the other two take it
    // last.
    expect(TerminalSurface.getDashedBorderPainter(isCircle, data, radius).cornerRadius).toBe(corner);
    expect(InkWashSurface.getInkBorderPainter(data, radius, isCircle).cornerRadius).toBe(corner);
    expect(CyberpunkSurface.getNeonBorderPainter(data, radius, isCircle).cornerRadius).toBe(corner);
  });

  it('defaults dashes to width 2 and neon to full breath in cyan with a magenta accent', () => {
    const data = theme('cyberpunk_dark');
    expect(TerminalSurface.getDashedBorderPainter(false, data, 0).strokeWidth).toBe(2);
    expect(CyberpunkSurface.getNeonBorderPainter(data, 0)).toMatchObject({
      breathValue: 1,
      breathColor: 0xff00f5ff,
      accentColor: 0xffff00c8,
      isDark: true,
    });
  });
});

describe('decorationCss', () => {
  it('lists CSS shadows top first, so the first listed shadow is drawn lowest', () => {
    const data = theme('cyberpunk_dark');
    // The order is the reverse of the decoration's list, because CSS paints the first shadow on
    // top.
    expect(decorationCss(CyberpunkSurface.dialog(data)).boxShadow).toBe(
      '0px 0px 48px -4px rgba(255, 0, 200, 0.122), 0px 0px 32px 2px rgba(0, 245, 255, 0.2)',
    );
  });

  it('rounds circles fully and leaves out what the decoration lacks', () => {
    const css = decorationCss(TerminalSurface.circle(theme('terminal_dark')));
    // A circle becomes 50 % whatever its size. toEqual treats undefined fields like absent ones,
    // so this passes whether the keys are left out or set to undefined.
    expect(css).toEqual({
      backgroundColor: 'rgba(10, 10, 10, 1)',
      borderRadius: '50%',
      border: undefined,
      boxShadow: undefined,
    });
  });
});
