/*
 * Sets up the app's outer frame: the document language, the theme around everything, and the
 * routes inside a hash-based router.
 */
import { HashRouter } from 'react-router';
import { useDocumentLanguage } from '../core/l10n/use_l10n';
import { ThemeRoot } from '../core/theme/theme_root';
import { AppDialogHost } from '../core/widgets/app_dialog';
import { AppSnackBarHost } from '../core/widgets/app_snack_bar';
import { StorageNotices } from '../core/widgets/storage_notices';
import { LevelUpHost } from '../features/growth/presentation/widgets/level_up_host';
import type { AuthService } from '../core/services/auth_service';
import { AppRoutes, type RouterRefresh } from './app_router';

/** The root view: theme, language and the route table. */
export function MyApp({ refresher, auth }: { refresher: RouterRefresh; auth: AuthService }) {
  useDocumentLanguage();
  // The dialog, level-up, snack bar and storage hosts are siblings of the router, so they stay
  // mounted across route changes but cannot use router hooks.
  return (
    <ThemeRoot>
      <HashRouter>
        <AppRoutes refresher={refresher} auth={auth} />
      </HashRouter>
      <AppDialogHost />
      <LevelUpHost />
      <AppSnackBarHost />
      <StorageNotices />
    </ThemeRoot>
  );
}
