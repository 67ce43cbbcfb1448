import { useEffect } from 'react';
import { useL10n } from '../l10n/use_l10n';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppServices } from '../services/app_services';
import { TYPED_TEXT } from '../services/edit_journal';
import type { StorageHealth, StorageNotice } from '../services/storage_health';
import { useServiceLocator } from '../state/service_locator';
import { useAppSnackBar, type AppSnackBar } from './app_snack_bar';
import { DialogTitle, showAppDialog, useDialogs, type DialogStack } from './app_dialog';
import { AppSurfaceStyle } from '../theme/app_surface_extension';
import { useSurfaceTheme } from '../theme/theme_root';
import { AppButton } from './app_button';
import { DecoratedBox } from './decorated_box';

/** Several troubles of one load come together; the user hears of them in one dialog. */
const GATHER_MS = 300;
/** A save that keeps failing is not announced on every change. */
const SAVE_NOTICE_GAP_MS = 30_000;

/**
 * Tells the user, in plain words, what the run's `StorageHealth` holds: a save that did not land
 * (retried on the next change, when the page is hidden and at the next start), a device out of
 * room, a write the account refused, data from a newer version (shown, never saved over, edits
 * kept aside) and data that could not be read. Each notice is told once.
 */
export function StorageNotices() {
  const l10n = useL10n();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const health = useServiceLocator().service(AppServices).health;

  useEffect(() => announceNotices(health, snackBar, dialogs, l10n), [health, snackBar, dialogs, l10n]);

  return null;
}

/** Follows the health and tells each new notice; answers the stop. */
function announceNotices(
  health: StorageHealth,
  snackBar: AppSnackBar,
  dialogs: DialogStack,
  l10n: AppLocalizations,
): () => void {
  let told = Math.max(0, ...health.notices.map((notice) => notice.id));
  let lastSaveNotice = -Infinity;
  let gathered: StorageNotice[] = [];
  let gatherTimer: ReturnType<typeof setTimeout> | null = null;

  const showGathered = () => {
    gatherTimer = null;
    const shown = gathered;
    gathered = [];
    void showAppDialog<true>(
      dialogs,
      (close) => <StorageDialog l10n={l10n} notices={shown} onClose={() => close(true)} />,
      {
        dismissible: true,
      },
    ).then(() => {
      for (const notice of shown) health.dismiss(notice.id);
    });
  };

  const tellInDialog = (notice: StorageNotice) => {
    gathered.push(notice);
    gatherTimer ??= setTimeout(showGathered, GATHER_MS);
  };

  const tell = (notice: StorageNotice) => {
    switch (notice.kind) {
      case 'save_failed':
      case 'unread': {
        const now = Date.now();
        if (now - lastSaveNotice < SAVE_NOTICE_GAP_MS) return;
        lastSaveNotice = now;
        snackBar.showError(l10n.storageSaveFailed);
        return;
      }
      case 'refused':
        snackBar.showError(l10n.storageRefused);
        return;
      case 'storage_full':
        // Typing goes on uninterrupted when only the typed text's copy could not be written.
        if (notice.what === TYPED_TEXT) snackBar.showWarning(l10n.storageFullBody);
        else tellInDialog(notice);
        return;
      case 'newer_version':
        snackBar.showWarning(l10n.storageNewerNotSaved.replaceAll('{what}', whatText(l10n, notice.what)));
        return;
      default:
        tellInDialog(notice);
    }
  };

  const onChange = () => {
    for (const notice of health.notices) {
      if (notice.id <= told) continue;
      told = notice.id;
      tell(notice);
    }
  };
  const stop = health.addListener(onChange);
  onChange();
  return () => {
    stop();
    if (gatherTimer !== null) clearTimeout(gatherTimer);
  };
}

/** The words for a stored thing, as `StorageHealth` names it. */
export function whatText(l10n: AppLocalizations, what: string): string {
  if (what.startsWith('home_data')) return l10n.storageWhatHome;
  const names: Record<string, string> = {
    calendar: l10n.storageWhatCalendar,
    habits: l10n.storageWhatHabits,
    diaries: l10n.storageWhatDiaries,
    ideas: l10n.storageWhatIdeas,
    chat: l10n.storageWhatChat,
    achievements: l10n.storageWhatAchievements,
    growth: l10n.storageWhatGrowth,
  };
  return names[what] ?? l10n.storageWhatOther;
}

/** One dialog for what came together: its title from the first, a paragraph for each. */
function StorageDialog({
  l10n,
  notices,
  onClose,
}: {
  l10n: AppLocalizations;
  notices: readonly StorageNotice[];
  onClose: () => void;
}) {
  const theme = useSurfaceTheme();
  const paragraphs = [...new Set(notices.map((notice) => bodyOf(l10n, notice)))];
  return (
    <DecoratedBox className="storage-notice" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="storage-notice__title">{titleOf(l10n, notices[0])}</DialogTitle>
      {paragraphs.map((text) => (
        <p key={text} className="storage-notice__body">
          {text}
        </p>
      ))}
      <AppButton borderRadius={16} padding={14} onTap={onClose}>
        <span className="storage-notice__ok">{l10n.ok}</span>
      </AppButton>
    </DecoratedBox>
  );
}

function titleOf(l10n: AppLocalizations, notice: StorageNotice): string {
  if (notice.kind === 'storage_full') return l10n.storageFullTitle;
  if (notice.kind === 'read_newer_version') return l10n.storageNewerTitle;
  return l10n.storageReadFailedTitle;
}

function bodyOf(l10n: AppLocalizations, notice: StorageNotice): string {
  const what = whatText(l10n, notice.what);
  if (notice.kind === 'storage_full') return l10n.storageFullBody;
  if (notice.kind === 'read_newer_version') {
    return l10n.storageNewerBody.replaceAll('{what}', what).replaceAll('{version}', String(notice.version));
  }
  // A whole text set aside under a backup key, or records kept untouched where they are.
  if (notice.keptAs) return l10n.storageSetAsideBody.replaceAll('{what}', what);
  return l10n.storageReadFailedBody;
}
