import { alphaOf, type Argb } from './color';

/**
 * Contrast as WCAG 2.2 measures it: relative luminance of sRGB colours and the ratio
 * (L1 + 0.05) / (L2 + 0.05). Translucent colours are first laid over what they are drawn on.
 */

/** Normal text needs this much; large text (24 px, or 18.66 px bold) and meaningful icons need 3. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

/** `top` drawn over `bottom` (source-over); the result keeps the bottom's opacity where top is clear. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const b = alphaOf(bottom) / 255;
  const out = a + b * (1 - a);
  if (out === 0) return 0;
  const channel = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const u = (bottom >>> shift) & 0xff;
    return Math.round((t * a + u * b * (1 - a)) / out) & 0xff;
  };
  return ((Math.round(out * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** WCAG relative luminance of the colour's RGB channels (its opacity is ignored), 0 to 1. */
export function relativeLuminance(color: Argb): number {
  const linear = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn over the layers in `backgrounds`, listed from
 * the top one down to an opaque base (a translucent panel over the screen's canvas).
 */
export function contrastRatio(foreground: Argb, ...backgrounds: readonly Argb[]): number {
  const base = backgrounds.reduceRight<Argb>((under, layer) => composite(layer, under), 0xff000000);
  const background = (base | 0xff000000) >>> 0;
  const text = (composite(foreground, background) | 0xff000000) >>> 0;
  const [light, dark] = [relativeLuminance(text), relativeLuminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const BLACK_TEXT: Argb = 0xff000000;
const WHITE_TEXT: Argb = 0xffffffff;

/** Black or white, whichever reads better on an opaque `background` (text on accent fills). */
export function readableOn(background: Argb): Argb {
  return contrastRatio(BLACK_TEXT, background) >= contrastRatio(WHITE_TEXT, background)
    ? BLACK_TEXT
    : WHITE_TEXT;
}
