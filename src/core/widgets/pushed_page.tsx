import type { ReactNode } from 'react';
import { useGoBack } from '../router/use_go_back';
import { useHolder } from '../state/use_holder';
import { ThemeAmbientImages } from '../theme/theme_ambient_image';
import { ThemeProvider } from '../theme/theme_provider';
import { useL10n } from '../l10n/use_l10n';
import { AmbientPageWrapper } from './ambient_page_wrapper';
import { Icon } from './icon';
import './pushed_page.css';

interface PushedPageProps {
  /** The page's own class, for what sits in its bar and body. */
  className: string;
  /** What follows the back button in the top bar: a title, a field. */
  bar: ReactNode;
  children: ReactNode;
}

/**
 * A screen pushed over the tabs (profile, search, a habit's insights): a top bar with a back
 * button over the theme's background, and the page's body under it.
 */
export function PushedPage({ className, bar, children }: PushedPageProps) {
  const { variant } = useHolder(ThemeProvider);
  const l10n = useL10n();
  const goBack = useGoBack();
  return (
    <AmbientPageWrapper>
      <div
        className={`pushed-page ${className}`}
        data-transparent={ThemeAmbientImages.hasAmbientImage(variant.type) || undefined}
      >
        <header className={`pushed-page__bar ${className}__bar`}>
          <button type="button" className="icon-button" aria-label={l10n.back} onClick={goBack}>
            <Icon name="arrow_back" />
          </button>
          {bar}
        </header>
        {children}
      </div>
    </AmbientPageWrapper>
  );
}
