// A minimal store over one record. Unlike most store libraries it tells every
// subscriber after every change, even one that leaves all values as they were:
// the preferences are written from a subscriber and must follow every change.
import { useSyncExternalStore } from 'react';

export type StateChange<S> = Partial<S> | ((state: S) => Partial<S>);

export type Store<S> = {
  getState(): S;
  setState(change: StateChange<S>): void;
  subscribe(listener: () => void): () => void;
  useStore<T>(selector: (state: S) => T): T;
};

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();

  const getState = () => state;

  const setState = (change: StateChange<S>) => {
    const partial = typeof change === 'function' ? change(state) : change;
    state = { ...state, ...partial };
    // A copy, so a listener that unsubscribes (or subscribes) mid-round does not
    // change who hears this change.
    for (const listener of [...listeners]) listener();
  };

  const subscribe = (listener: () => void) => {
    // A wrapper per call, so the same function subscribed twice is told twice
    // and each returned remover removes only its own subscription.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  };

  function useStore<T>(selector: (state: S) => T): T {
    const snapshot = () => selector(state);
    return useSyncExternalStore(subscribe, snapshot, snapshot);
  }

  return { getState, setState, subscribe, useStore };
}
