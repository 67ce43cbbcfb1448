import { useMemo, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { Argb } from '../theme/color';
import type { BoxShape } from '../theme/surfaces/box_decoration';
import { useSurfaceTheme } from '../theme/theme_root';
import type { AppThemeData } from '../theme/themes/app_theme_data';
import { DecoratedBox } from './decorated_box';

/** CSS length: a number of pixels or any CSS text such as "8px 16px". */
export type Spacing = number | string;

export interface AppContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  children?: ReactNode;
  width?: number;
  height?: number;
  borderRadius?: number;
  padding?: Spacing;
  margin?: Spacing;
  shape?: BoxShape;
  /** Fill handed to the surface style; absent lets the style choose. */
  color?: Argb;
  shadowBlurRadius?: number;
  shadowOffset?: number;
  /** Drawn pressed into the background instead of raised. */
  inset?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The colour the neon outline breathes in: cyan in the dark mode, magenta in the light one. */
export function breathColorOf(theme: AppThemeData): Argb {
  return theme.variant.mode === 'dark' ? 0xff00f5ff : 0xffff40d0;
}

/** A panel in the current theme's surface style, with the style's outline painted over it. */
export function AppContainer({
  children,
  width,
  height,
  borderRadius = 12,
  padding,
  margin,
  shape = 'rectangle',
  color,
  shadowBlurRadius = 5,
  shadowOffset = 5,
  inset = false,
  className,
  style,
  ...rest
}: AppContainerProps) {
  const theme = useSurfaceTheme();
  const isCircle = shape === 'circle';
  // A redraw with the same theme and shape keeps its decoration and painter, so the box's CSS and
  // the outline's paths are not worked out again.
  const decoration = useMemo(() => {
    const args = { borderRadius, shadowOffset, shadowBlurRadius, shape, color };
    return inset ? theme.surfaces.inset(theme, args) : theme.surfaces.raised(theme, args);
  }, [theme, inset, borderRadius, shadowOffset, shadowBlurRadius, shape, color]);
  const painter = useMemo(
    () =>
      theme.surfaces.borderPainter(theme, {
        radius: borderRadius,
        isCircle,
        breathColor: theme.variant.type === 'cyberpunk' ? breathColorOf(theme) : undefined,
      }),
    [theme, borderRadius, isCircle],
  );

  // A circle is painted in a square of its fixed width (or, without one, its height).
  const side = isCircle ? (width ?? height) : undefined;
  const fixedWidth = side ?? width;
  const fixedHeight = side ?? height;
  return (
    <DecoratedBox
      decoration={decoration}
      painter={painter}
      paintWidth={fixedWidth}
      paintHeight={fixedHeight}
      className={className}
      style={{ width: fixedWidth, height: fixedHeight, padding, margin, ...style }}
      {...rest}
    >
      {children}
    </DecoratedBox>
  );
}
