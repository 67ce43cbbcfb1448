import { useEffect } from 'react';
import { useL10n } from '../l10n/use_l10n';
import type { AppLocalizations } from '../l10n/app_localizations';
import { addLogSink } from '../services/logger';
import { useScreenContext } from '../state/screen_context';
import { AppSnackBar } from './app_snack_bar';
import { DialogTitle, showAppDialog } from './app_dialog';
import { AppSurfaceStyle } from '../theme/app_surface_extension';
import { useSurfaceTheme } from '../theme/theme_root';
import { AppButton } from './app_button';
import { DecoratedBox } from './decorated_box';

/** Several lines of one load or save come together; the user hears of them once. */
const GATHER_MS = 300;
/** A save that keeps failing is not announced on every change. */
const SAVE_NOTICE_GAP_MS = 30_000;

/**
 * Tells the user, in plain words, what the storage layer could only log: a save that did not land
 * (it is retried on the next change, when the page is hidden and at the next start), and stored
 * data that could not be read (a copy was kept, and Export my data saves it).
 */
export function StorageNotices() {
  const l10n = useL10n();
  const context = useScreenContext();

  useEffect(() => {
    let readTimer: ReturnType<typeof setTimeout> | null = null;
    let lastSaveNotice = -Infinity;
    let readNoticeOpen = false;
    const stop = addLogSink((_line, event) => {
      if (event?.kind === 'save_failed') {
        const now = Date.now();
        if (now - lastSaveNotice < SAVE_NOTICE_GAP_MS) return;
        lastSaveNotice = now;
        AppSnackBar.showError(context, l10n.storageSaveFailed);
      } else if (event?.kind === 'read_failed' && !readNoticeOpen && readTimer === null) {
        readTimer = setTimeout(() => {
          readTimer = null;
          readNoticeOpen = true;
          void showAppDialog<true>(
            (close) => <UnreadableDataNotice l10n={l10n} onClose={() => close(true)} />,
            {
              dismissible: true,
            },
          ).then(() => {
            readNoticeOpen = false;
          });
        }, GATHER_MS);
      }
    });
    return () => {
      stop();
      if (readTimer !== null) clearTimeout(readTimer);
    };
  }, [context, l10n]);

  return null;
}

function UnreadableDataNotice({ l10n, onClose }: { l10n: AppLocalizations; onClose: () => void }) {
  const theme = useSurfaceTheme();
  return (
    <DecoratedBox className="storage-notice" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="storage-notice__title">{l10n.storageReadFailedTitle}</DialogTitle>
      <p className="storage-notice__body">{l10n.storageReadFailedBody}</p>
      <AppButton borderRadius={16} padding={14} onTap={onClose}>
        <span className="storage-notice__ok">{l10n.ok}</span>
      </AppButton>
    </DecoratedBox>
  );
}
