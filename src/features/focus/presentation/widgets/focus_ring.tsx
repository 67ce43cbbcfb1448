/*
 * Draws the focus dial as an SVG sized to its measured container. `FocusRing` measures the element
 * and prepares an id; `Dial` gets its shapes from `ringGeometry` and paints them back to front:
 * track, marks, blurred glow, sharp arc, then the knob. Because SVG strokes have no gradient along
 * a path, the arc comes in short pieces, each with its own mixed colour. Opacities that pulse are
 * CSS expressions, so the animation needs no React render.
 */
import { memo, useId, useRef } from 'react';
import { useElementSize } from '../../../../core/widgets/use_element_size';
import { glowShade, ringGeometry } from './focus_ring_geometry';

/** `color` with its own opacity replaced by `opacity` (a CSS number, which may follow the pulse). */
function withAlpha(color: string, opacity: string): string {
  // The relative colour syntax takes the red, green and blue of the theme variable and leaves its
  // alpha out.
  return `rgb(from var(--app-${color}) r g b / ${opacity})`;
}

function mix(from: string, to: string, towardTo: number): string {
  // `towardTo` runs from 0 to 1 and becomes a percentage with one decimal: 0.1234 gives 12.3%.
  return `color-mix(in srgb, var(--app-${from}), var(--app-${to}) ${Math.round(towardTo * 1000) / 10}%)`;
}

/** An opacity that follows the pulse, which the page animates in CSS (`--focus-pulse`, 0 to 1). */
function pulsing(base: number, perPulse: number): string {
  // With 0.3 and 0.2 the opacity moves from 0.3 at pulse 0 to 0.5 at pulse 1.
  return `calc(${base} + ${perPulse} * var(--focus-pulse))`;
}

/**
 * The dial: a faint track with sixty marks and, once time has passed, the progress arc with its
 * glow and its knob. The pulse runs in CSS; this redraws only when progress changes.
 */
export const FocusRing = memo(function FocusRing({ progress }: { progress: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Until there is a size the container stays empty, since the geometry needs real pixels.
  const size = useElementSize(ref, true);
  // Filter references take plain names only.
  const id = `focus-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div ref={ref} className="focus-ring" aria-hidden="true">
      {size && <Dial width={size.width} height={size.height} progress={progress} blurId={id} />}
    </div>
  );
});

function Dial({
  width,
  height,
  progress,
  blurId,
}: {
  width: number;
  height: number;
  progress: number;
  blurId: string;
}) {
  const { cx, cy, r, ticks, arc } = ringGeometry(width, height, progress);
  // Built from the id of this ring, so two rings on one page do not pick up each other's filters.
  const glowBlur = `${blurId}-glow`;
  const knobBlur = `${blurId}-knob`;
  // Lets the blur spread over the whole drawing. The default filter region reaches only 10% past a
  // shape's box, 1.6 pixels for the 16-pixel knob glow, and would cut its blur of deviation 6 to a
  // square.
  const region = { filterUnits: 'userSpaceOnUse', x: 0, y: 0, width, height } as const;
  // The shade at the very end of the arc, for the round cap of the glow: fully the end colour,
  // with opacity from 0.4 to 0.55 over the pulse.
  const endGlow = glowShade(1);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <defs>
        <filter id={glowBlur} {...region}>
          <feGaussianBlur stdDeviation={8} />
        </filter>
        <filter id={knobBlur} {...region}>
          <feGaussianBlur stdDeviation={6} />
        </filter>
      </defs>
      <circle
        cx={cx}
        cy={cy}
        r={r}
        fill="none"
        strokeWidth={4}
        style={{ stroke: withAlpha('ringTrack', '0.04') }}
      />
      <g strokeLinecap="round" style={{ stroke: withAlpha('ringTrack', '0.06') }}>
        {ticks.map((tick, i) => (
          <line key={i} x1={tick.x1} y1={tick.y1} x2={tick.x2} y2={tick.y2} strokeWidth={tick.width} />
        ))}
      </g>
      {arc && (
        <>
          <g filter={`url(#${glowBlur})`} fill="none" strokeWidth={12}>
            {arc.pieces.map((piece, i) => {
              // `piece.t` is the piece's place along the drawn arc, not around the full circle, so
              // the glow fades in from the start and peaks at the knob at any progress.
              const shade = glowShade(piece.t);
              return (
                <path
                  key={i}
                  d={piece.d}
                  style={{
                    stroke: mix('accent', 'ringGradientEnd', shade.towardEnd),
                    strokeOpacity: pulsing(shade.alpha, shade.alphaPerPulse),
                  }}
                />
              );
            })}
            <circle
              cx={arc.end.x}
              cy={arc.end.y}
              r={6}
              stroke="none"
              style={{
                fill: 'var(--app-ringGradientEnd)',
                fillOpacity: pulsing(endGlow.alpha, endGlow.alphaPerPulse),
              }}
            />
          </g>
          <g fill="none" strokeWidth={4}>
            {arc.pieces.map((piece, i) => (
              <path
                key={i}
                d={piece.d}
                style={{ stroke: mix('ringGradientStart', 'ringGradientEnd', piece.t) }}
              />
            ))}
          </g>
          <circle cx={arc.start.x} cy={arc.start.y} r={2} style={{ fill: 'var(--app-ringGradientStart)' }} />
          <circle cx={arc.end.x} cy={arc.end.y} r={2} style={{ fill: 'var(--app-ringGradientEnd)' }} />
          <circle
            cx={arc.end.x}
            cy={arc.end.y}
            r={8}
            filter={`url(#${knobBlur})`}
            style={{ fill: withAlpha('ringGradientEnd', pulsing(0.3, 0.2)) }}
          />
          <circle cx={arc.end.x} cy={arc.end.y} r={4} style={{ fill: 'var(--app-ringKnob)' }} />
        </>
      )}
    </svg>
  );
}
