import { cssColor, type Argb } from '../color';

export type BoxShape = 'rectangle' | 'circle';

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** What a surface function answers: fill, corners, border, drop shadows (in drawing order) and shape. */
export interface BoxDecoration {
  readonly color: Argb;
  /** Ignored for a circle. */
  readonly borderRadius: number | null;
  readonly border: { readonly color: Argb; readonly width: number } | null;
  readonly shadows: readonly BoxShadow[];
  readonly shape: BoxShape;
}

export function shadow(
  color: Argb,
  offsetX: number,
  offsetY: number,
  blur: number,
  spread: number,
): BoxShadow {
  return { color, offsetX, offsetY, blur, spread };
}

export interface DecorationCss {
  backgroundColor: string;
  borderRadius: string | undefined;
  border: string | undefined;
  boxShadow: string | undefined;
}

/** The decoration as CSS box properties. */
export function decorationCss(decoration: BoxDecoration): DecorationCss {
  const radius =
    decoration.shape === 'circle'
      ? '50%'
      : decoration.borderRadius
        ? `${decoration.borderRadius}px`
        : undefined;
  return {
    backgroundColor: cssColor(decoration.color),
    borderRadius: radius,
    border: decoration.border
      ? `${decoration.border.width}px solid ${cssColor(decoration.border.color)}`
      : undefined,
    // CSS paints the first shadow on top; the decoration lists them bottom first.
    boxShadow:
      decoration.shadows.length === 0
        ? undefined
        : [...decoration.shadows]
            .reverse()
            .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`)
            .join(', '),
  };
}
