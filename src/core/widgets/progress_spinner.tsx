import './progress_spinner.css';

/** A turning ring in the given colour (the primary colour by default). */
export function ProgressSpinner({
  size = 24,
  strokeWidth = 2.5,
  color = 'var(--scheme-primary)',
  label,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Read by screen readers; without it the spinner is decoration. */
  label?: string;
}) {
  return (
    <span
      className="progress-spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, borderWidth: strokeWidth, borderTopColor: color, color }}
    />
  );
}
