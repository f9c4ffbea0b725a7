import type { _PixaHomePageState } from '../label/LabelState.ts';
import { useKeyboardVisibility } from './useKeyboardVisibility.ts';

/** Lifts the panel strip above the keyboard while the title is typed; empty otherwise. */
export function KeyboardSpacer({ state }: { state: _PixaHomePageState }) {
  const keyboard = useKeyboardVisibility(state.keyboardWatcher);
  const lift = state.titleFocus.hasFocus && keyboard.isOpen ? Math.max(0, keyboard.height - 90) : 0;
  return <div class="keyboard-spacer" data-testid="keyboard-spacer" style={{ height: `${lift}px` }} />;
}
