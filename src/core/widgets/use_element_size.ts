/*
 * Measures an element before paint and again on each resize, handing the size to the component as
 * state.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The element's border-box size, followed on resize; only measured while `enabled`. */
export function useElementSize(ref: RefObject<HTMLElement | null>, enabled: boolean): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const measure = () =>
      setSize((previous) => {
        const next = { width: element.offsetWidth, height: element.offsetHeight };
        // Returning the previous object lets React skip a render when neither side changed.
        return previous && previous.width === next.width && previous.height === next.height ? previous : next;
      });
    measure();
    // Without ResizeObserver the first measurement stands until the effect runs again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  // Hides the last size, which stays in state while disabled.
  return enabled ? size : null;
}
