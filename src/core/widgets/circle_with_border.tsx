import type { ReactNode } from 'react';
import { AppSurfaceStyle } from '../theme/app_surface_extension';
import { decorationCss } from '../theme/surfaces/box_decoration';
import { BorderOverlay } from '../theme/surfaces/border_overlay';
import { useSurfaceTheme } from '../theme/theme_root';

const side = 112;

/** A round 112 × 112 badge in the style's circle surface with the style's outline. */
export function CircleWithBorder({ children }: { children: ReactNode }) {
  const theme = useSurfaceTheme();
  const painter = AppSurfaceStyle.circleBorderPainter(theme);
  return (
    <div
      className="app-container circle-with-border"
      style={{
        ...decorationCss(AppSurfaceStyle.circle(theme, true)),
        width: side,
        height: side,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
      {painter && <BorderOverlay painter={painter} width={side} height={side} />}
    </div>
  );
}
