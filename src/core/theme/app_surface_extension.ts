import {
  isDark,
  type AppSurfaceExtension,
  type AppThemeData,
  type BorderOptions,
  type PanelArgs,
} from './themes/app_theme_data';
import { withOpacity, type Argb } from './color';
import type { BorderPainter } from './surfaces/border_painter';
import type { BoxDecoration } from './surfaces/box_decoration';

export type { AppSurfaceExtension, BorderOptions, PanelArgs };

/** Surface sets do not blend: a transition shows the old set before its halfway point, the new one after. */
export function lerpSurfaces(a: AppSurfaceExtension, b: AppSurfaceExtension, t: number): AppSurfaceExtension {
  return t < 0.5 ? a : b;
}

/** Shared boxes for callers that decorate their own elements. */
export const AppSurfaceStyle = {
  raised(theme: AppThemeData): BoxDecoration {
    return theme.surfaces.raised(theme, {
      borderRadius: 12,
      shadowOffset: 3,
      shadowBlurRadius: 3,
      shape: 'rectangle',
    });
  },
  /** Selected state, the same in every style: a tint of the colour with a firmer outline. */
  sunken(theme: AppThemeData, color: Argb): BoxDecoration {
    return {
      color: withOpacity(color, isDark(theme) ? 0.2 : 0.12),
      borderRadius: 12,
      border: { color: withOpacity(color, 0.5), width: 1.5 },
      shadows: [],
      shape: 'rectangle',
    };
  },
  dialog(theme: AppThemeData): BoxDecoration {
    return theme.surfaces.dialog(theme, 32);
  },
  circle(theme: AppThemeData, enabled: boolean): BoxDecoration {
    return theme.surfaces.circle(theme, enabled);
  },
  /** The painter of a bordered circle badge: a thinner dashed circle for terminal. */
  circleBorderPainter(theme: AppThemeData): BorderPainter | null {
    return theme.surfaces.borderPainter(theme, { radius: 0, isCircle: true, strokeWidth: 1.5 });
  },
};
