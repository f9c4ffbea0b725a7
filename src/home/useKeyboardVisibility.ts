import { useMemo } from 'preact/hooks';
import type { KeyboardVisibility } from '../platform/keyboard/service.ts';
import { useSyncExternalStore } from '../toolkit/syncExternalStore.ts';

/** The keyboard as a view sees it. */
interface KeyboardView {
  isOpen: boolean;
  height: number;
}

/** Calls `listener` as the keyboard opens and closes; returns the stopper, which shuts the service when it is the last. */
export function listenToKeyboard(keyboard: KeyboardVisibility, listener: () => void): () => void {
  const id = keyboard.subscribe(listener, listener);
  return () => {
    keyboard.unsubscribe(id);
    if (keyboard.idle) keyboard.shutdown();
  };
}

/** Follows the on-screen keyboard's opening, closing and height; the last one out shuts the service. */
export function useKeyboardVisibility(keyboard: KeyboardVisibility): KeyboardView {
  const subscribe = useMemo(() => (listener: () => void) => listenToKeyboard(keyboard, listener), [keyboard]);
  // One number stands for both, so that an unchanged keyboard renders nothing: its height, or -1 while it is closed.
  const shown = useSyncExternalStore(subscribe, () => (keyboard.isOpen ? keyboard.height : -1));
  return { isOpen: shown >= 0, height: Math.max(0, shown) };
}
