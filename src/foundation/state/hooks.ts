// React bindings of state holders over useSyncExternalStore: a component re-renders only on what it reads.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateSource } from './BlocBase';
import { valueEquals } from './equatable';

function useSubscribe<S>(holder: StateSource<S>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => holder.subscribe(() => onChange()), [holder]);
}

/** The holder's current state; the component re-renders on every emitted state. */
export function useBlocState<S>(holder: StateSource<S>): S {
  const subscribe = useSubscribe(holder);
  return useSyncExternalStore(subscribe, () => holder.state);
}

interface Selection<S, T> {
  state: S;
  select: (state: S) => T;
  value: T;
}

/**
 * A part of the holder's state; the component re-renders only when that part changes by `equals`. The last
 * selected value is kept while it stays equal, so React sees a stable snapshot.
 */
export function useBlocSelector<S, T>(
  holder: StateSource<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const subscribe = useSubscribe(holder);
  const last = useRef<Selection<S, T> | null>(null);
  const getSnapshot = (): T => {
    const state = holder.state;
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) return previous.value;
    const next = select(state);
    const value = previous && equals(previous.value, next) ? previous.value : next;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

/**
 * A state holder made with the component, on its first render, and closed when the component goes away: the
 * screen owns it.
 */
export function useOwnedBloc<H extends { close(): Promise<void> }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(
    () => () => {
      void holder.close();
    },
    [holder],
  );
  return holder;
}
