/**
 * Runs `run` in a task of its own after the next frame has been painted, so work a tap asks for
 * (a save) never holds up the drawing of its answer. A hidden page paints nothing: there it runs
 * in the next task. A message task, unlike a timer, is neither clamped nor slowed in the background.
 */
export function afterNextPaint(run: () => void): void {
  const visible = globalThis.document?.visibilityState === 'visible';
  if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => nextTask(run));
  else nextTask(run);
}

/** Runs `run` in the next task, after the browser has had the chance to handle input and paint. */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Settles in the next task. */
export function yieldToNextTask(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}
