/*
 * Keeps one value in a closure and lets React components follow it through `use`, while other code
 * reads and writes it directly.
 */
import { useSyncExternalStore } from 'react';

/** A value that code outside React sets and a root host draws. */
export interface OverlayStore<T> {
  get(): T;
  set(value: T): void;
  use(): T;
}

export function createOverlayStore<T>(initial: T): OverlayStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get: () => value,
    set(next) {
      value = next;
      // Runs over a copy, so listeners added or removed meanwhile do not alter this round.
      for (const listener of [...listeners]) listener();
    },
    use: () => useSyncExternalStore(subscribe, () => value),
  };
}
