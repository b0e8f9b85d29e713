/**
 * One value that parts of the screen read and subscribe to, in the shape
 * React's useSyncExternalStore takes: `get` answers the same object until
 * the value changes, and only a change is told.
 */
export interface Store<T> {
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface WritableStore<T> extends Store<T> {
  /** Makes `value` current; the listeners hear of it unless it is the same one. */
  readonly set: (value: T) => void;
}

export function createStore<T>(initial: T): WritableStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A listener that unsubscribes another while being told doesn't skip it.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
