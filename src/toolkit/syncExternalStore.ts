import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/**
 * The calling component's view of an outside value: `getSnapshot()` as it is now, and a render again whenever it
 * becomes another value after `subscribe`'s listener is called. Subscribes once per `subscribe` function.
 */
export function useSyncExternalStore<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // What the last render showed and how to read it now, for the listener, which outlives renders.
  const shown = useRef({ value, getSnapshot });
  shown.current = { value, getSnapshot };
  useLayoutEffect(() => {
    const check = () => {
      const now = shown.current;
      if (!Object.is(now.getSnapshot(), now.value)) rerender(0);
    };
    // A change between the render and the subscription would otherwise go unseen.
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}
