/*
 * Builds panel decorations that look moulded from the background, by pairing dark shadows at
 * positive offsets with a light one at a negative offset. Raised and inset panels scale these with
 * the caller's offset and blur, whereas dialogs and circles use fixed distances. All colours come
 * from the theme, unless the caller passes a fill.
 */
import type { AppSurfaceExtension, PanelArgs } from '../app_surface_extension';
import { alphaTimes } from '../color';
import type { AppThemeData } from '../themes/app_theme_data';
import { shadow, type BoxDecoration } from './box_decoration';

/** Soft plastic: a shadow towards the lower right and a highlight towards the upper left; no painter. */
export const NeumorphicSurface: AppSurfaceExtension = {
  // An offset of 5 puts the near shadow at 4, the wide faint one at 8 and the highlight at -3.5.
  raised(
    theme: AppThemeData,
    { borderRadius, shadowOffset: o, shadowBlurRadius: b, shape, color }: PanelArgs,
  ): BoxDecoration {
    const { shadowDark, shadowLight, border } = theme.colors;
    return {
      color: color ?? theme.scaffoldBackground,
      borderRadius: shape === 'rectangle' ? borderRadius : null,
      border: { color: border, width: 0.8 },
      shadows: [
        shadow(shadowDark, 0.8 * o, 0.8 * o, 0.5 * b, 0),
        shadow(alphaTimes(shadowDark, 0.45), 1.6 * o, 1.6 * o, 2 * b, -2),
        shadow(shadowLight, -0.7 * o, -0.7 * o, 0.4 * b, 0),
      ],
      shape,
    };
  },
  // Uses the same light direction as raised but shorter offsets, so an offset of 5 gives 2 and
  // -1.5, and the panel looks shallower.
  inset(
    theme: AppThemeData,
    { borderRadius, shadowOffset: o, shadowBlurRadius: b, shape, color }: PanelArgs,
  ): BoxDecoration {
    const { shadowDark, shadowLight } = theme.colors;
    return {
      color: color ?? theme.scaffoldBackground,
      borderRadius: shape === 'rectangle' ? borderRadius : null,
      border: { color: alphaTimes(shadowDark, 0.55), width: 1.0 },
      shadows: [
        shadow(alphaTimes(shadowDark, 0.75), 0.4 * o, 0.4 * o, 0.6 * b, 0),
        shadow(shadowLight, -0.3 * o, -0.3 * o, 0.5 * b, 0),
      ],
      shape,
    };
  },
  // A radius of 0 is kept and gives square corners; just a missing one becomes 28.
  dialog(theme: AppThemeData, borderRadius?: number): BoxDecoration {
    const { shadowDark, shadowLight, dialogBorder } = theme.colors;
    return {
      color: theme.scaffoldBackground,
      borderRadius: borderRadius ?? 28,
      border: { color: dialogBorder, width: 1.0 },
      shadows: [
        shadow(shadowDark, 5, 5, 1, 0),
        shadow(alphaTimes(shadowDark, 0.55), 10, 10, 14, -4),
        shadow(shadowLight, -4, -4, 1, 0),
      ],
      shape: 'rectangle',
    };
  },
  // Disabled circles lose border and shadows together, leaving a flat disc in the fill colour.
  circle(theme: AppThemeData, enabled = true, color?): BoxDecoration {
    const { shadowDark, shadowLight, border } = theme.colors;
    return {
      color: color ?? theme.scaffoldBackground,
      borderRadius: null,
      border: enabled ? { color: border, width: 0.8 } : null,
      shadows: enabled ? [shadow(shadowDark, 3, 3, 2, 0), shadow(shadowLight, -3, -3, 2, 0)] : [],
      shape: 'circle',
    };
  },
  borderPainter: () => null,
};
