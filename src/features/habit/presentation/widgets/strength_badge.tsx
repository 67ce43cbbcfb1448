import './strength_chart.css';

/** A habit's strength on its card: a short bar and its text ("Strength 77%"), read as the text. */
export function StrengthBadge({ percent, text }: { percent: number; text: string }) {
  return (
    <span className="strength-badge">
      <svg className="strength-badge__bar" viewBox="0 0 40 4" aria-hidden="true">
        <rect className="strength-badge__track" x="0" y="0" width="40" height="4" rx="2" />
        <rect
          className="strength-badge__fill"
          x="0"
          y="0"
          width={(40 * Math.min(100, Math.max(0, percent))) / 100}
          height="4"
          rx="2"
        />
      </svg>
      <span className="strength-badge__text">{text}</span>
    </span>
  );
}
