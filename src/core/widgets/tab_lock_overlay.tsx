import type { TabLock } from '../platform/tab_lock';
import { useWatch } from '../state/use_holder';

/** Covers a tab that is not the writer, so nothing typed there is silently not saved. */
export function TabLockOverlay({ lock }: { lock: TabLock }) {
  const { state } = useWatch(lock);
  if (state !== 'elsewhere') return null;
  const zh = navigator.language.toLowerCase().startsWith('zh');
  const takeOverHere = async () => {
    await lock.takeOver();
    location.reload();
  };
  return (
    <div className="tab-lock-overlay" role="alertdialog" aria-modal="true" aria-labelledby="tab-lock-title">
      <div className="tab-lock-card">
        <h2 id="tab-lock-title">{zh ? 'Tivora 已在另一个标签页中打开' : 'Tivora is open in another tab'}</h2>
        <p>
          {zh
            ? '为了不让两个标签页互相覆盖数据，只有一个标签页可以保存。'
            : 'Only one tab can save your data, so two tabs never overwrite each other.'}
        </p>
        <button type="button" onClick={() => void takeOverHere()}>
          {zh ? '在此处使用' : 'Use here'}
        </button>
      </div>
    </div>
  );
}
