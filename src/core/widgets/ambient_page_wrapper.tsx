import type { ReactNode } from 'react';
import { useHolder } from '../state/use_holder';
import { AmbientBackgroundImage } from '../theme/theme_ambient_image';
import { ThemeProvider } from '../theme/theme_provider';

/** A whole screen over the current theme's painted background, if the theme has one. */
export function AmbientPageWrapper({ children }: { children: ReactNode }) {
  const { variant } = useHolder(ThemeProvider);
  return (
    <AmbientBackgroundImage type={variant.type} mode={variant.mode}>
      {children}
    </AmbientBackgroundImage>
  );
}
