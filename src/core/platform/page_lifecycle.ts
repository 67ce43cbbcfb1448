import type { PendingWrites } from '../services/pending_writes';

/** Finishes pending and retried saves when the page is hidden or closed. */
export function watchPageLifecycle(
  pending: PendingWrites,
  target: Document = document,
  win: Window = window,
): () => void {
  const flush = () => void pending.flush();
  const onVisibility = () => {
    if (target.visibilityState === 'hidden') flush();
  };
  target.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', flush);
  return () => {
    target.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', flush);
  };
}
