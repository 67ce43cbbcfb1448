/**
 * Work that is not what a tap shows, put off so the tap's answer is painted first: after the next
 * frame (a save, a celebration over the screen), or when the browser is idle (screens not shown
 * yet). The schedulers return their cancel.
 */

/**
 * Runs `work` in a task of its own after the next frame has been painted. A hidden page paints
 * nothing: there it runs in the next task. A message task, unlike a timer, is neither clamped nor
 * slowed in the background.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const visible = globalThis.document?.visibilityState === 'visible';
  if (visible && typeof requestAnimationFrame === 'function') {
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => nextTask(run));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }
  nextTask(run);
  return () => (cancelled = true);
}

/** Runs `work` in the next task, after the browser has had the chance to handle input and paint. */
export function nextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** Settles in the next task. */
export function yieldToNextTask(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}

/** Runs `work` when the browser is idle, at the latest after `timeoutMs` (soon, where it cannot tell). */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
