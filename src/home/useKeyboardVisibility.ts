import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { KeyboardVisibility } from '../platform/keyboard/service.ts';

/** Rebuilds the calling view whenever the on-screen keyboard opens or closes; the last one out shuts the service. */
export function useKeyboardVisibility(keyboard: KeyboardVisibility): KeyboardVisibility {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const id = keyboard.subscribe(
      () => rebuild(undefined),
      () => rebuild(undefined),
    );
    return () => {
      keyboard.unsubscribe(id);
      if (keyboard.idle) keyboard.shutdown();
    };
  }, [keyboard]);
  return keyboard;
}
