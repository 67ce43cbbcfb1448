import { useEffect, useMemo, useRef } from 'react';

/**
 * What a holder operation is told about the screen that started it: whether that screen is still
 * shown. Effects such as a level-up dialog or a snack bar appear only over a screen still shown.
 */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** A context for holder operations that no screen started (start-up, tests). */
export const detachedContext: ScreenContext = { mounted: false };

/** The calling screen's context: `mounted` is true from mount until the component is removed. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
