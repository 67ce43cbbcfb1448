import type { ComponentPropsWithoutRef } from 'react';
import { iconCodePoints } from 'virtual:icon-glyphs';
import './icon.css';

export type IconVariant = 'round' | 'outlined';

export interface IconProps extends Omit<ComponentPropsWithoutRef<'span'>, 'children'> {
  /** A ligature name of the Material Icons font ("check"), or a code point in it (a habit's stored icon). */
  name: string | number;
  variant?: IconVariant;
  /** Glyph size in CSS pixels; the surrounding text's size when absent. */
  size?: number;
  /** Names the glyph for screen readers; without one it is hidden from them (the control around it speaks). */
  label?: string;
}

/** The character that draws a glyph: its code point in the icon font (a name the build did not see stays a word). */
export function iconText(name: string | number): string {
  const codePoint = typeof name === 'number' ? name : iconCodePoints[name];
  return codePoint === undefined ? String(name) : String.fromCodePoint(codePoint);
}

/** A glyph of the icon font, as the class names the stylesheets and journeys look for; `data-icon` names it. */
export function Icon({ name, variant = 'round', size, label, className, style, ...rest }: IconProps) {
  const classes = className ? `material-icons-${variant} ${className}` : `material-icons-${variant}`;
  const named = label !== undefined || rest['aria-label'] !== undefined || rest.role !== undefined;
  return (
    <span
      className={classes}
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      aria-hidden={named ? undefined : true}
      style={size === undefined ? style : { ...style, fontSize: size }}
      data-icon={name}
      {...rest}
    >
      {iconText(name)}
    </span>
  );
}
