/** A colour as a 32-bit ARGB number, written 0xAARRGGBB like the palette tables. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its own opacity replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.round(clamp01(opacity) * 255));
}

/** The colour with its own opacity multiplied by `factor`. */
export function alphaTimes(color: Argb, factor: number): Argb {
  return withAlpha(color, Math.round(alphaOf(color) * clamp01(factor)));
}

/** The channel-wise linear blend of two colours at t (0 gives a, 1 gives b). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS text of the colour, e.g. "rgba(30, 58, 95, 1)". */
export function cssColor(color: Argb): string {
  const alpha = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
