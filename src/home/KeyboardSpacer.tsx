import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { _PixaHomePageState } from '../label/LabelState.ts';

/** Lifts the panel strip above the keyboard while the title is typed; empty otherwise. */
export function KeyboardSpacer({ state }: { state: _PixaHomePageState }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyboard = state.keyboardWatcher;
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
  const lift = state.titleFocus.hasFocus && keyboard.isOpen ? Math.max(0, keyboard.height - 90) : 0;
  return <div class="keyboard-spacer" data-testid="keyboard-spacer" style={{ height: `${lift}px` }} />;
}
