/*
 * Builds the fills, corner radii and soft shadows of ink-on-paper panels, and describes their
 * outline as plain data. Each decoration depends just on the theme and the arguments, with no
 * state kept between calls. The outline description is what paintInkBrushBorder later turns into
 * strokes.
 */
import type { AppSurfaceExtension } from '../app_surface_extension';
import { withOpacity, type Argb } from '../color';
import { isDark, type AppThemeData } from '../themes/app_theme_data';
import { shadow, type BoxDecoration } from './box_decoration';
import type { InkBrushBorderPainter } from './ink_brush_border_painter';

const ink = 0xff3a322e;
const black = 0xff000000;

/** Ink at n %: black on dark paper, brown ink on light paper. */
const inkShadowColor = (theme: AppThemeData, darkOpacity: number, lightOpacity: number): Argb =>
  isDark(theme) ? withOpacity(black, darkOpacity) : withOpacity(ink, lightOpacity);

/** Paper with soft, long shadows; the outline is the brush painter. */
export const InkWashSurface: AppSurfaceExtension & {
  getInkBorderPainter(theme: AppThemeData, radius: number, isCircle?: boolean): InkBrushBorderPainter;
} = {
  // A passed colour wins even when it is 0, because ?? falls back just for null or undefined.
  raised: (theme, { borderRadius, shape, color }): BoxDecoration => ({
    color: color ?? theme.colors.surface,
    borderRadius: shape === 'rectangle' ? borderRadius : null,
    border: null,
    shadows: [
      shadow(inkShadowColor(theme, 0.5, 0.06), 0, 8, 32, -6),
      shadow(inkShadowColor(theme, 0.3, 0.03), 0, 16, 48, -8),
    ],
    shape,
  }),
  inset: (theme, { borderRadius, shape, color }): BoxDecoration => ({
    color: color ?? (isDark(theme) ? 0xff1c232b : 0xffe7e2d9),
    borderRadius: shape === 'rectangle' ? borderRadius : null,
    border: null,
    shadows: [shadow(inkShadowColor(theme, 0.6, 0.04), 0, 2, 12, -3)],
    shape,
  }),
  dialog: (theme, borderRadius): BoxDecoration => ({
    color: theme.colors.surface,
    borderRadius: borderRadius ?? 28,
    border: { color: isDark(theme) ? withOpacity(0xffffffff, 0.06) : withOpacity(ink, 0.06), width: 1.0 },
    shadows: [
      shadow(inkShadowColor(theme, 0.7, 0.08), 0, 12, 48, -8),
      shadow(inkShadowColor(theme, 0.5, 0.04), 0, 24, 64, -12),
    ],
    shape: 'rectangle',
  }),
  // Disabling a circle removes its shadow but leaves the fill unchanged.
  circle: (theme, enabled = true, color): BoxDecoration => ({
    color: color ?? theme.colors.surface,
    borderRadius: null,
    border: null,
    shadows: enabled ? [shadow(inkShadowColor(theme, 0.5, 0.06), 0, 6, 24, -4)] : [],
    shape: 'circle',
  }),
  // Goes through the constant's name because an arrow function has no this of its own; the
  // constant is set by the time anyone calls it.
  borderPainter: (theme, { radius, isCircle }) => InkWashSurface.getInkBorderPainter(theme, radius, isCircle),

  // A circle drops its radius, and so does a radius of 0, so 12 with isCircle gives null. The
  // painter later scales the 0.75 opacity by 0.5 to 1 per stroke.
  getInkBorderPainter(theme, radius, isCircle = false) {
    return {
      kind: 'brush',
      color: isDark(theme) ? withOpacity(0xffffffff, 0.75) : withOpacity(ink, 0.75),
      cornerRadius: !isCircle && radius > 0 ? radius : null,
      isCircle,
    };
  },
};
