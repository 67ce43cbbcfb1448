/*
 * Checks the dial's numbers without rendering it. Most cases use a 400 by 400 square, which gives
 * the centre (200, 200) and the radius 0.68 * 200 = 136, so the expected points can be worked out
 * by hand. Angles start at the top and grow clockwise, unlike the usual mathematical direction.
 */
import { describe, expect, it } from 'vitest';
import { glowShade, pointOnRing, ringGeometry } from './focus_ring_geometry';

/**
 * Rounds to three decimals to hide floating-point noise from sine and cosine. Adding 0 turns -0
 * into 0, which `toEqual` would otherwise treat as different.
 */
const close = (value: number) => Math.round(value * 1000) / 1000 + 0;

describe('ringGeometry', () => {
  it('centres the circle and takes 0.68 of half the shorter side', () => {
    // Half the shorter side is 200, and 0.68 of it is 136.
    const ring = ringGeometry(800, 400, 0);
    expect([ring.cx, ring.cy, close(ring.r)]).toEqual([400, 200, 136]);
  });

  it('has sixty ticks from the top, clockwise; every fifth is long and wide', () => {
    const { ticks, cx, cy, r } = ringGeometry(400, 400, 0);
    expect(ticks).toHaveLength(60);
    expect(ticks.filter((tick) => tick.width === 2)).toHaveLength(12);
    const [top, next] = ticks;
    // With r = 136 the long mark at the top runs from 122 to 132 pixels from the centre.
    expect([close(top.x1), close(top.y1), close(top.x2), close(top.y2)]).toEqual([
      cx,
      close(cy - (r - 14)),
      cx,
      close(cy - (r - 4)),
    ]);
    expect(next.width).toBe(1);
    // A short mark starts at r - 8 = 128 and is 4 pixels long, against 10 for a long one.
    expect(close(Math.hypot(next.x1 - cx, next.y1 - cy))).toBe(close(r - 8));
    // Clockwise: the second mark lies right of the top.
    expect(next.x2).toBeGreaterThan(cx);
    // Fifteen of sixty marks are a quarter turn, so this one points right and ends at x = 200 +
    // 132 = 332.
    const quarter = ticks[15];
    expect([close(quarter.x2), close(quarter.y2)]).toEqual([close(cx + r - 4), cy]);
  });

  it('draws no arc before any time has passed', () => {
    expect(ringGeometry(400, 400, 0).arc).toBeNull();
  });

  it.each([
    [0.25, { x: 336, y: 200 }],
    [0.5, { x: 200, y: 336 }],
    [0.75, { x: 64, y: 200 }],
    [1, { x: 200, y: 64 }],
  ])('an arc of progress %s ends at %o', (progress, end) => {
    const arc = ringGeometry(400, 400, progress).arc!;
    expect(arc.start).toEqual({ x: 200, y: 64 });
    expect({ x: close(arc.end.x), y: close(arc.end.y) }).toEqual(end);
  });

  it('cuts the arc into pieces ordered along it, shaded from 0 to 1', () => {
    const full = ringGeometry(400, 400, 1).arc!;
    const half = ringGeometry(400, 400, 0.5).arc!;
    // The number of pieces grows with the arc, so their length on the ring stays the same.
    expect(half.pieces.length * 2).toBe(full.pieces.length);
    const places = full.pieces.map((piece) => piece.t);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // No piece sits exactly on either end; the shades of 0 and 1 are left to the end circles.
    expect(places[0]).toBeGreaterThan(0);
    expect(places.at(-1)).toBeLessThan(1);
    expect(full.pieces[0].d.startsWith('M200 64 A136 136 0 0 1')).toBe(true);
  });

  it('gives a tiny progress one piece', () => {
    expect(ringGeometry(400, 400, 0.001).arc!.pieces).toHaveLength(1);
  });
});

describe('pointOnRing', () => {
  it('measures clockwise from the top', () => {
    // A quarter turn from the top is the rightmost point: (10, 0) for a radius of 10 around the
    // origin.
    const p = pointOnRing(0, 0, 10, Math.PI / 2);
    expect([close(p.x), close(p.y)]).toEqual([10, 0]);
  });
});

describe('glowShade', () => {
  it.each([
    [0, { towardEnd: 0, alpha: 0, alphaPerPulse: 0 }],
    [0.25, { towardEnd: 0, alpha: 0.15, alphaPerPulse: 0.075 }],
    [0.5, { towardEnd: 0, alpha: 0.3, alphaPerPulse: 0.15 }],
    [0.75, { towardEnd: 0.5, alpha: 0.35, alphaPerPulse: 0.15 }],
    [1, { towardEnd: 1, alpha: 0.4, alphaPerPulse: 0.15 }],
  ])('at %s', (t, shade) => {
    // Up to the middle only the opacity rises, to 0.3. From there the colour blends toward the end
    // while the opacity goes on to 0.4, so 0.75 gives half the blend and 0.35.
    const got = glowShade(t);
    expect({
      towardEnd: close(got.towardEnd),
      alpha: close(got.alpha),
      alphaPerPulse: close(got.alphaPerPulse),
    }).toEqual(shade);
  });
});
