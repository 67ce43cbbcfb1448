import { useCallback, useSyncExternalStore } from 'react';
import { useServiceLocator, type HolderClass } from './service_locator';
import type { StateHolder } from './state_holder';

/** Subscribes a component to a holder instance; it redraws whenever the holder notifies. */
export function useWatch<T extends StateHolder>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/** Looks a shared holder up in the registry and redraws whenever it notifies. */
export function useHolder<T extends StateHolder>(type: HolderClass<T>): T {
  return useWatch(useServiceLocator().get(type));
}

/** Looks a shared holder up without redrawing on its changes (for calling operations only). */
export function useHolderOnce<T extends StateHolder>(type: HolderClass<T>): T {
  return useServiceLocator().get(type);
}
