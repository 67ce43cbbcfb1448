import { Icon } from './icon';
import { useNavigate } from 'react-router';
import { useL10n } from '../l10n/use_l10n';
import { AppButton } from './app_button';

/** The search screen's route, pushed above the main screen. */
export const SEARCH_ROUTE = '/search';

/** The round button that opens the search screen, in the headers of the Chat and Calendar tabs. */
export function SearchButton({ className }: { className?: string }) {
  const l10n = useL10n();
  const navigate = useNavigate();
  return (
    <AppButton
      shape="circle"
      width={44}
      className={className}
      aria-label={l10n.search}
      onTap={() => void navigate(SEARCH_ROUTE)}
    >
      <Icon name="search" />
    </AppButton>
  );
}
