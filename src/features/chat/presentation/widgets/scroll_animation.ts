/** Ease-out curves of the chat screen's scroll animations. */
export const curves = {
  easeOut: (t: number) => 1 - (1 - t) ** 2,
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
};

/**
 * Animates an element's scroll offset along one axis; answers a function that stops it. A finger
 * on the element stops it too, so the animation never fights the user.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'left' | 'top',
  to: number,
  durationMs: number,
  curve: (t: number) => number,
): () => void {
  const property = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = element[property];
  let frame = 0;
  let start: number | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    element.removeEventListener('pointerdown', stop);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element[property] = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  element.addEventListener('pointerdown', stop);
  frame = requestAnimationFrame(step);
  return stop;
}
