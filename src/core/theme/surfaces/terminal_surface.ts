/*
 * Builds the box decorations of a flat style and the dashed painter that outlines them. Each
 * surface function picks a fill, the caller's colour if there is one, and passes it through one
 * helper, so no box carries a border or shadow of its own. The outline is made separately, in a
 * colour that depends on the theme's brightness.
 */
import type { AppSurfaceExtension } from '../app_surface_extension';
import { withOpacity, type Argb } from '../color';
import { isDark, type AppThemeData } from '../themes/app_theme_data';
import type { BoxDecoration } from './box_decoration';
import { dashedBorderPainter, type DashedBorderPainter } from './dashed_border_painter';

/**
 * A corner radius survives for rectangles only; another shape gets null, whatever radius was
 * passed.
 */
const flat = (color: Argb, borderRadius: number | null, shape: BoxDecoration['shape']): BoxDecoration => ({
  color,
  borderRadius: shape === 'rectangle' ? borderRadius : null,
  border: null,
  shadows: [],
  shape,
});

/** Flat monochrome boxes whose outline is the dashed painter. */
export const TerminalSurface: AppSurfaceExtension & {
  getDashedBorderColor(theme: AppThemeData): Argb;
  getDashedBorderPainter(
    isCircle: boolean,
    theme: AppThemeData,
    radius: number,
    strokeWidth?: number,
  ): DashedBorderPainter;
} = {
  raised: (theme, { borderRadius, shape, color }) => flat(color ?? theme.colors.surface, borderRadius, shape),
  inset: (theme, { borderRadius, shape, color }) =>
    flat(color ?? (isDark(theme) ? 0xff0a0a0a : theme.colors.surfaceVariant), borderRadius, shape),
  dialog: (theme, borderRadius) => flat(theme.colors.surface, borderRadius ?? 28, 'rectangle'),
  // A terminal button looks the same enabled or not; its content shows the state.
  circle: (theme, _enabled, color) => flat(color ?? theme.colors.surface, null, 'circle'),
  borderPainter: (theme, { radius, isCircle, strokeWidth }) =>
    TerminalSurface.getDashedBorderPainter(isCircle, theme, radius, strokeWidth),

  getDashedBorderColor(theme) {
    return withOpacity(isDark(theme) ? 0xffffffff : 0xff000000, 0.7);
  },
  // A circle, or a radius of 0 or less, gives a null corner radius; a rectangular panel of radius
  // 12 gives 12.
  getDashedBorderPainter(isCircle, theme, radius, strokeWidth = 2) {
    return dashedBorderPainter({
      color: TerminalSurface.getDashedBorderColor(theme),
      strokeWidth,
      cornerRadius: !isCircle && radius > 0 ? radius : null,
      isCircle,
    });
  },
};
