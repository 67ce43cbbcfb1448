import type { ReactNode } from 'react';
import { AppContainer } from './app_container';
import { Icon } from './icon';

/**
 * Wheels side by side over a fixed band across the middle. The date and event-time wheels sit in
 * a pressed-in panel with thin lines and inward chevrons; the sleep-time wheels over a rounded tint.
 */
export function WheelsPanel({
  band,
  itemHeight,
  children,
}: {
  band: 'lines' | 'rounded';
  itemHeight: number;
  children: ReactNode;
}) {
  const wheels = (
    <div className="picker-wheels">
      <div className={`picker-band picker-band--${band}`} style={{ height: itemHeight }} aria-hidden="true">
        {band === 'lines' && (
          <>
            <Icon name="chevron_right" />
            <Icon name="chevron_left" />
          </>
        )}
      </div>
      {children}
    </div>
  );
  if (band === 'rounded') return wheels;
  return (
    <AppContainer inset borderRadius={16} padding="0 4px">
      {wheels}
    </AppContainer>
  );
}

/** A full-width button label with an optional leading glyph. */
export function ButtonLabel({ icon, children }: { icon?: string; children: ReactNode }) {
  return (
    <span className="picker-button-label">
      {icon && <Icon name={icon} />}
      {children}
    </span>
  );
}
