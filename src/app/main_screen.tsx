import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * The main screen (the pager of tab screens, with Home) comes in a chunk of its own, so that the
 * sign-in screen of a new visitor does not wait for it. A guest's start loads it beside the first
 * reads, so the guest's first frame is still the finished Home; other starts fetch it after the
 * first paint.
 */
let loaded: ComponentType | null = null;

export function loadMainScreen(): Promise<ComponentType> {
  return import('./main_navigation').then((module) => (loaded = module.MainNavigation));
}

const LazyMainNavigation = lazy(async () => ({ default: await loadMainScreen() }));

export function MainScreen() {
  // Chosen once: a screen drawn through the lazy one stays that one, never mounted twice.
  const [Loaded] = useState(() => loaded);
  if (Loaded !== null) return <Loaded />;
  return (
    <Suspense fallback={null}>
      <LazyMainNavigation />
    </Suspense>
  );
}
