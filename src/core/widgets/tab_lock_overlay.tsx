import type { Languages } from '../l10n/languages';
import type { TabLock } from '../services/tab_lock';
import { useWatch } from '../state/use_holder';

/** Covers a tab that is not the writer, so nothing typed there is silently not saved. */
export function TabLockOverlay({ lock, languages }: { lock: TabLock; languages: Languages }) {
  const { state } = useWatch(lock);
  if (state !== 'elsewhere') return null;
  // Shown before the stored language is read: the browser's language decides.
  const l10n = languages.texts(navigator.language);
  const takeOverHere = async () => {
    await lock.takeOver();
    location.reload();
  };
  return (
    <div className="tab-lock-overlay" role="alertdialog" aria-modal="true" aria-labelledby="tab-lock-title">
      <div className="tab-lock-card">
        <h2 id="tab-lock-title">{l10n.tabLockTitle}</h2>
        <p>{l10n.tabLockBody}</p>
        <button type="button" onClick={() => void takeOverHere()}>
          {l10n.tabLockUseHere}
        </button>
      </div>
    </div>
  );
}
