import type { Store } from '../label/store.ts';
import { useSyncExternalStore } from './syncExternalStore.ts';

/**
 * The calling component's view of a store: the whole value, or the slice `select` picks. The component renders
 * again only when that slice is another value, so a picker of a single field ignores changes of the others.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore(store.subscribe, () => (select ? select(store.get()) : store.get()));
}
