import { RouterProvider } from 'react-router';
import { useDocumentLanguage } from '../core/l10n/use_l10n';
import { ThemeRoot } from '../core/theme/theme_root';
import { AppDialogHost } from '../core/widgets/app_dialog';
import { AppSnackBarHost } from '../core/widgets/app_snack_bar';
import { StorageNotices } from '../core/widgets/storage_notices';
import { LevelUpHost } from '../features/growth/presentation/widgets/level_up_host';
import type { AppRouter } from './app_router';

/** The root view: theme, language and the route table. */
export function MyApp({ router }: { router: AppRouter }) {
  useDocumentLanguage();
  return (
    <ThemeRoot>
      <RouterProvider router={router} />
      <AppDialogHost />
      <LevelUpHost />
      <AppSnackBarHost />
      <StorageNotices />
    </ThemeRoot>
  );
}
