/*
 * Checks the contrast arithmetic against known figures, from the luminance of single colours up to
 * the choice of black or white text. Layering is tested both directly through composite and
 * indirectly through contrastRatio, which flattens its layers before measuring.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, readableOn, relativeLuminance } from './contrast';

describe('relativeLuminance', () => {
  // 0x0a is 10 / 255 = 0.0392, under the 0.04045 knee, so its luminance is 0.0392 / 12.92 =
  // 0.003035. The three pure channels return their bare weights, which add up to 1.
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    // Linear below the knee, the 2.4 power above it.
    [0xff0a0a0a, 0.0030352698],
    [0xff808080, 0.2158605],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
  ])('of %s is %f', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 6);
  });
});

describe('contrastRatio', () => {
  // Backgrounds run from the top layer down to the opaque base. Black at alpha 0x80 over white
  // leaves 255 * (1 - 128 / 255) = 127 per channel, a luminance near 0.212, and 1.05 / 0.262 gives
  // 4.0.
  it.each([
    ['black on white', 0xff000000, [0xffffffff], 21],
    ['white on black', 0xffffffff, [0xff000000], 21],
    ['a colour on itself', 0xff4caf50, [0xff4caf50], 1],
    // Values published by WebAIM's checker.
    ['grey 777 on white', 0xff777777, [0xffffffff], 4.48],
    ['grey 767676 on white', 0xff767676, [0xffffffff], 4.54],
    ['orange on white', 0xffff9800, [0xffffffff], 2.16],
    // Half-opaque black text over white reads as mid grey.
    ['half-opaque black on white', 0x80000000, [0xffffffff], 4.0],
    // A translucent panel over a canvas: the panel is laid over the canvas first.
    ['white on a half-opaque black panel over white', 0xffffffff, [0x80000000, 0xffffffff], 4.0],
  ])('%s', (_name, foreground, backgrounds, ratio) => {
    expect(contrastRatio(foreground, ...backgrounds)).toBeCloseTo(ratio, 2);
  });

  it('does not depend on which colour is the lighter one', () => {
    expect(contrastRatio(0xff1e3a5f, 0xfff0f3f8)).toBeCloseTo(contrastRatio(0xfff0f3f8, 0xff1e3a5f), 10);
  });
});

describe('composite', () => {
  // In the last row the combined opacity is 0, so composite returns 0 before dividing by it, and
  // the white of the top layer is dropped.
  it.each([
    ['opaque top hides the bottom', 0xff123456, 0xffabcdef, 0xff123456],
    ['clear top leaves the bottom', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['half white over black', 0x80ffffff, 0xff000000, 0xff808080],
    ['two clear layers stay clear', 0x00ffffff, 0x00000000, 0x00000000],
  ])('%s', (_name, top, bottom, result) => {
    expect(composite(top, bottom)).toBe(result);
  });
});

describe('readableOn', () => {
  it.each([
    ['orange', 0xffff9800, 0xff000000],
    ['neon pink', 0xffff00c8, 0xff000000],
    ['ink red', 0xff9f2a2a, 0xffffffff],
    ['deep purple', 0xff673ab7, 0xffffffff],
    ['white', 0xffffffff, 0xff000000],
  ])('picks the readable text on %s', (_name, background, text) => {
    expect(readableOn(background)).toBe(text);
  });
});
