/*
 * Combines the keyboard's state with the editor's title focus into the height of one empty div, so
 * a change in either resizes it.
 */
import { keyboardVisibility } from '../app/keyboard.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { memo } from '../toolkit/memo.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { useKeyboardVisibility } from './useKeyboardVisibility.ts';

/** Lifts the panel strip above the keyboard while the title is typed; empty otherwise. */
export const KeyboardSpacer = memo(function KeyboardSpacer({ editor }: { editor: LabelEditor }) {
  const keyboard = useKeyboardVisibility(keyboardVisibility());
  const titleFocused = useObserved(editor.screen, (screen) => screen.titleFocused);
  // A keyboard 300 high gives 210; at 90 or less the clamp gives 0, since a negative CSS height
  // would be invalid.
  const lift = titleFocused && keyboard.isOpen ? Math.max(0, keyboard.height - 90) : 0;
  return <div class="keyboard-spacer" data-testid="keyboard-spacer" style={{ height: `${lift}px` }} />;
});
