import { memo, useMemo } from 'react';
import { cssColor } from '../color';
import { paintBorder, shouldRepaint, type BorderPainter } from './border_painter';
import './surfaces.css';

interface BorderOverlayProps {
  painter: BorderPainter;
  width: number;
  height: number;
  /** Neon outlines breathe: the layer's opacity runs through the glow's strength in CSS. */
  breathing?: boolean;
}

/** The painter's strokes as an SVG layer over a panel; it redraws only when a field changes. */
export const BorderOverlay = memo(
  function BorderOverlay({ painter, width, height, breathing = false }: BorderOverlayProps) {
    const strokes = useMemo(() => paintBorder(painter, width, height), [painter, width, height]);
    if (width <= 0 || height <= 0) return null;
    return (
      <svg
        className="border-overlay"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
      >
        <g className={breathing ? 'neon-breathing' : undefined}>
          {strokes.map((stroke, i) => (
            <path
              key={i}
              d={stroke.d}
              fill="none"
              stroke={cssColor(stroke.color)}
              strokeWidth={stroke.width}
              strokeLinecap={stroke.cap}
            />
          ))}
        </g>
      </svg>
    );
  },
  (before, after) =>
    before.width === after.width &&
    before.height === after.height &&
    before.breathing === after.breathing &&
    !shouldRepaint(before.painter, after.painter),
);
