import type { Followed } from './observable.ts';
import { useSyncExternalStore } from './syncExternalStore.ts';

/**
 * The calling component's view of an observable value: the whole value, or the slice `select` picks. The component renders
 * again only when that slice is another value, so a picker of a single field ignores changes of the others.
 */
export function useObserved<T>(value: Followed<T>): T;
export function useObserved<T, S>(value: Followed<T>, select: (value: T) => S): S;
export function useObserved<T, S>(value: Followed<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore(value.subscribe, () => (select ? select(value.get()) : value.get()));
}
