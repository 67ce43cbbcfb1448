/*
 * Supplies the box decorations and the outline painter of the cyberpunk style. The boxes carry
 * only fill, corners and glow, with border always null, because the outline is drawn separately
 * from the neon painter's values. Fills come from the theme or the caller, while the glows use the
 * two fixed colours below in both modes.
 */
import type { AppSurfaceExtension } from '../app_surface_extension';
import { withOpacity, type Argb } from '../color';
import { isDark, type AppThemeData } from '../themes/app_theme_data';
import { shadow, type BoxDecoration } from './box_decoration';
import type { NeonBorderPainter } from './neon_border_painter';

const cyan = 0xff00f5ff;
const magenta = 0xffff00c8;

/** Dark glass with a cyan glow; the outline is the neon painter. */
export const CyberpunkSurface: AppSurfaceExtension & {
  getNeonBorderPainter(
    theme: AppThemeData,
    radius: number,
    isCircle?: boolean,
    breathValue?: number,
    breathColor?: Argb,
  ): NeonBorderPainter;
} = {
  // A caller's color replaces the fill but not the glow. The radius is kept only for rectangles.
  raised: (theme, { borderRadius, shape, color }): BoxDecoration => ({
    color: color ?? theme.colors.surface,
    borderRadius: shape === 'rectangle' ? borderRadius : null,
    border: null,
    shadows: [shadow(withOpacity(cyan, 0.12), 0, 0, 16, 0)],
    shape,
  }),
  inset: (_theme, { borderRadius, shape, color }): BoxDecoration => ({
    color: color ?? 0xff0a0a14,
    borderRadius: shape === 'rectangle' ? borderRadius : null,
    border: null,
    shadows: [],
    shape,
  }),
  // Only a null or undefined radius becomes 8; an explicit 0 keeps square corners. Shadows are
  // listed bottom first, so the magenta one lies over the cyan.
  dialog: (theme, borderRadius): BoxDecoration => ({
    color: theme.colors.surface,
    borderRadius: borderRadius ?? 8,
    border: null,
    shadows: [shadow(withOpacity(cyan, 0.2), 0, 0, 32, 2), shadow(withOpacity(magenta, 0.12), 0, 0, 48, -4)],
    shape: 'rectangle',
  }),
  // Disabling removes the glow and leaves the fill unchanged.
  circle: (theme, enabled = true, color): BoxDecoration => ({
    color: color ?? theme.colors.surface,
    borderRadius: null,
    border: null,
    shadows: enabled ? [shadow(withOpacity(cyan, 0.15), 0, 0, 12, 0)] : [],
    shape: 'circle',
  }),
  // Options left undefined are passed on as they are, which lets the defaults of
  // getNeonBorderPainter apply: no circle, breath 1.0, cyan.
  borderPainter: (theme, { radius, isCircle, breathValue, breathColor }) =>
    CyberpunkSurface.getNeonBorderPainter(theme, radius, isCircle, breathValue, breathColor),

  // cornerRadius becomes null for circles and for a radius of 0 or less, so a non-null value is
  // always positive.
  getNeonBorderPainter(theme, radius, isCircle = false, breathValue = 1.0, breathColor = cyan) {
    return {
      kind: 'neon',
      breathColor,
      accentColor: magenta,
      isDark: isDark(theme),
      breathValue,
      cornerRadius: !isCircle && radius > 0 ? radius : null,
      isCircle,
    };
  },
};
