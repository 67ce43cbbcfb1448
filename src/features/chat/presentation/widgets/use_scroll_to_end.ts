import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { animateScroll, curves } from './scroll_animation';

/**
 * Scrolls a conversation to its newest message on the next frame, over 300 ms; a scroll still
 * running is stopped first, and nothing moves once the screen is gone.
 */
export function useScrollToEnd(list: RefObject<HTMLElement | null>, context: ScreenContext): () => void {
  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScroll.current?.(), []);
  return useCallback(() => {
    requestAnimationFrame(() => {
      const element = list.current;
      if (!element || !context.mounted) return;
      stopScroll.current?.();
      stopScroll.current = animateScroll(
        element,
        'top',
        element.scrollHeight - element.clientHeight,
        300,
        curves.easeOut,
      );
    });
  }, [list, context]);
}
