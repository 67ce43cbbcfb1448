/*
 * Shows a reload prompt once the watched update reports that it is ready, and nothing before that.
 * It keeps no state of its own.
 */
import { useL10n } from '../l10n/use_l10n';
import type { AppUpdate } from '../services/app_update';
import type { PendingWrites } from '../services/pending_writes';
import { useWatch } from '../state/use_holder';
import { AppContainer } from './app_container';

/** Offers the waiting new version; it stays until the user reloads or the app starts again. */
export function AppUpdateBanner({
  update,
  pendingWrites,
}: {
  update: AppUpdate;
  /**
   * Flushed through a callback given to reloadNow, not on the click itself, so the update decides
   * when in the reload the flush runs.
   */
  pendingWrites: PendingWrites;
}) {
  const l10n = useL10n();
  const { ready } = useWatch(update);
  if (!ready) return null;
  return (
    <div className="app-update-host" role="status">
      <AppContainer className="app-update" borderRadius={12} padding={12}>
        <span className="app-update__message">{l10n.updateReady}</span>
        <button
          type="button"
          className="app-update__reload"
          onClick={() => void update.reloadNow(() => pendingWrites.flush())}
        >
          {l10n.updateReload}
        </button>
      </AppContainer>
    </div>
  );
}
