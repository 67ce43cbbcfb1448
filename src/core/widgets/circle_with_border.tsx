/*
 * Draws its children centred in a circle, with surface and outline both taken from the current
 * surface theme.
 */
import type { ReactNode } from 'react';
import { AppSurfaceStyle } from '../theme/app_surface_extension';
import { useSurfaceTheme } from '../theme/theme_root';
import { DecoratedBox } from './decorated_box';

/**
 * Sets the box and the painted outline together, so they cannot drift apart; with both paint sizes
 * fixed, `DecoratedBox` measures nothing.
 */
const side = 112;

/** A round 112 × 112 badge in the style's circle surface with the style's outline. */
export function CircleWithBorder({ children }: { children: ReactNode }) {
  const theme = useSurfaceTheme();
  return (
    <DecoratedBox
      className="circle-with-border"
      decoration={AppSurfaceStyle.circle(theme, true)}
      painter={AppSurfaceStyle.circleBorderPainter(theme)}
      paintWidth={side}
      paintHeight={side}
      style={{ width: side, height: side, display: 'grid', placeItems: 'center' }}
    >
      {children}
    </DecoratedBox>
  );
}
