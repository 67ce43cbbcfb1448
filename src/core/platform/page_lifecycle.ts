/** What must be written before the page is hidden or closed (the edit journal, pending saves). */
export interface Flushable {
  flush(): unknown;
}

/**
 * The one watch of the page going away: when it is hidden (it may never be shown again) or closed,
 * each part is flushed, in order.
 */
export function watchPageLifecycle(
  parts: readonly Flushable[],
  target: Document = document,
  win: Window = window,
): () => void {
  const flush = () => {
    for (const part of parts) void part.flush();
  };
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
