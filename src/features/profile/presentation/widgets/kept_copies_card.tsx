/*
 * Lists the copies found in the device's store and brings one back when its button is pressed. The
 * list is read on mount, and an empty list draws nothing, so the card appears only once that read
 * has found something. After a successful restore the session is replaced first and the list read
 * again second, so the card ends up showing what the store still holds.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppServices } from '../../../../core/services/app_services';
import { DataPlace } from '../../../../core/services/data_transfer';
import { keptCopies, restoreKeptCopy, type KeptCopy } from '../../../../core/services/kept_copies';
import { errorText } from '../../../../core/base/logger';
import { storedKeyOf } from '../../../../core/services/stored_keys';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { SessionControl } from '../../../../core/state/session_control';
import { AppContainer } from '../../../../core/widgets/app_container';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { whatText } from '../../../../core/widgets/storage_notices';
import { ProfileRow } from './profile_row';

/**
 * The copies kept aside on this device (texts that could not be read, edits that could not be
 * saved), each with a way to bring its records back. Shown only while there are some; Export my
 * data carries them too.
 */
export function KeptCopiesCard() {
  const l10n = useL10n();
  const context = useScreenContext();
  const locator = useServiceLocator();
  const snackBar = useAppSnackBar();
  const { store, logger } = locator.service(AppServices);
  const place = locator.service(DataPlace);
  const sessions = locator.service(SessionControl);
  const [copies, setCopies] = useState<KeptCopy[]>([]);
  // One flag for the whole card: while a copy is being restored the buttons of all rows are
  // disabled, so two restores cannot overlap.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The read may finish after the screen was left, hence the mounted check before the state is
    // set.
    void keptCopies(store).then((found) => context.mounted && setCopies(found));
  }, [store, context]);

  const _restore = async (copy: KeptCopy) => {
    setBusy(true);
    try {
      const result = await restoreKeptCopy(store, place, copy);
      // An expected refusal comes back as a result, while unexpected errors are thrown and land in
      // the catch. Only the problem "newer" has its own text; any other is told as nothing
      // readable. The return still passes through finally, which enables the buttons again.
      if (!result.ok) {
        snackBar.showWarning(result.problem === 'newer' ? l10n.keptCopyNewer : l10n.keptCopyNothingReadable);
        return;
      }
      logger.log(`♻️ Restored ${copy.key}: ${JSON.stringify(result.summary)}`);
      // The summary holds one count per kind and the message shows their sum: 3 of one kind and 2
      // of another give 5, and an empty summary gives 0.
      const count = Object.values(result.summary).reduce((sum, n) => sum + n, 0);
      snackBar.showSuccess(`${l10n.keptCopyRestored} ${count}`);
      // The holders read the restored records afresh.
      await sessions.replace();
      // Read from the store instead of dropping the row by hand, so a row disappears only when its
      // copy is really gone.
      setCopies(await keptCopies(store));
    } catch (error) {
      logger.log(`❌ Restoring ${copy.key} failed: ${errorText(error)}`);
      snackBar.showError(l10n.importFailed);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  // Has to stay below the hooks, because React needs the same hooks to run on every render, with
  // or without copies.
  if (copies.length === 0) return null;
  return (
    <AppContainer borderRadius={20} padding="4px 16px" className="profile-card">
      <ProfileRow icon="inventory_2">
        <span className="profile-row__text">{l10n.keptCopies}</span>
        <span className="profile-row__hint">{l10n.keptCopiesHint}</span>
      </ProfileRow>
      {copies.map((copy) => {
        // If the key is not recognised, the raw value of copy.of is passed on, so the row still
        // has something to be named by.
        const name = whatText(l10n, storedKeyOf(copy.of)?.kind ?? copy.of);
        // Without a time the separator is left out too, so the label ends cleanly after the name.
        const when = copy.at === null ? '' : ` · ${new Date(copy.at).toLocaleDateString(l10n.locale)}`;
        // Two copies of the same text from one day carry the same label, so the row's identity
        // comes from copy.key. The glyph sets edits that were not saved apart from copies kept for
        // any other reason.
        return (
          <div key={copy.key}>
            <hr className="profile-card__divider" />
            <ProfileRow
              icon={copy.why === 'unsaved' ? 'edit_note' : 'broken_image'}
              trailing={
                <button
                  type="button"
                  className="profile-row__action"
                  disabled={busy}
                  aria-label={`${l10n.keptCopyRestore}: ${name}${when}`}
                  onClick={() => void _restore(copy)}
                >
                  {l10n.keptCopyRestore}
                </button>
              }
            >
              <span className="profile-row__text">
                {name}
                {when}
              </span>
            </ProfileRow>
          </div>
        );
      })}
    </AppContainer>
  );
}
