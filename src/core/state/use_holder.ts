import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useServiceLocator, type HolderClass } from './service_locator';
import type { StateHolder } from './state_holder';

/** Tells whether two selections are the same, so the component need not redraw. */
export type Equality<S> = (a: S, b: S) => boolean;

/** Equal when both lists hold the same items in the same order (e.g. a day's events). */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * A selector that works its value out again only when `input` picks something else from the holder
 * (by identity), e.g. a day's events from the event list: the holder's other changes cost nothing.
 */
export function selectOnChangeOf<T, I, S>(
  input: (holder: T) => I,
  compute: (input: I) => S,
): (holder: T) => S {
  let last: { input: I; value: S } | null = null;
  return (holder) => {
    const next = input(holder);
    if (last === null || !Object.is(last.input, next)) last = { input: next, value: compute(next) };
    return last.value;
  };
}

interface Selection<T, S> {
  readonly holder: T;
  readonly version: number;
  readonly select: (holder: T) => S;
  readonly value: S;
}

/**
 * Subscribes a component to a holder instance. Without `select` it redraws whenever the holder
 * notifies; with it, only when the selected value changes (by `equal`, Object.is unless given).
 */
export function useWatch<T extends StateHolder>(holder: T): T;
export function useWatch<T extends StateHolder, S>(
  holder: T,
  select: (holder: T) => S,
  equal?: Equality<S>,
): S;
export function useWatch<T extends StateHolder, S>(
  holder: T,
  select?: (holder: T) => S,
  equal?: Equality<S>,
): T | S {
  return useSelection(holder, select, equal);
}

function useSelection<T extends StateHolder, S>(
  holder: T,
  select: ((holder: T) => S) | undefined,
  equal: Equality<S> = Object.is,
): T | S {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const last = useRef<Selection<T, S> | null>(null);
  const snapshot = (): S | number => {
    if (select === undefined) return holder.version;
    const previous = last.current;
    const sameSource = previous !== null && previous.holder === holder;
    if (sameSource && previous.version === holder.version && previous.select === select)
      return previous.value;
    const next = select(holder);
    // An equal selection keeps the earlier value, so React sees a stable snapshot and does not redraw.
    const value = sameSource && equal(previous.value, next) ? previous.value : next;
    last.current = { holder, version: holder.version, select, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot);
  return select === undefined ? holder : (selected as S);
}

/**
 * Looks a shared holder up in the registry. Without `select` it redraws whenever the holder
 * notifies and returns the holder; with it, it returns the selection and redraws when that changes.
 */
export function useHolder<T extends StateHolder>(type: HolderClass<T>): T;
export function useHolder<T extends StateHolder, S>(
  type: HolderClass<T>,
  select: (holder: T) => S,
  equal?: Equality<S>,
): S;
export function useHolder<T extends StateHolder, S>(
  type: HolderClass<T>,
  select?: (holder: T) => S,
  equal?: Equality<S>,
): T | S {
  return useSelection(useServiceLocator().get(type), select, equal);
}

/** Looks a shared holder up without redrawing on its changes (for calling operations only). */
export function useHolderOnce<T extends StateHolder>(type: HolderClass<T>): T {
  return useServiceLocator().get(type);
}
