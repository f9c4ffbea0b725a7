import { keyboardVisibility } from '../app/keyboard.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { memo } from '../toolkit/memo.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { useKeyboardVisibility } from './useKeyboardVisibility.ts';

interface Props {
  editor: LabelEditor;
  /**
   * Beside the preview, the panel stands on the screen's bottom edge and the preview does not move, so the panel is
   * lifted by the whole keyboard for any of its fields; under the preview it is lifted for the title only, by as much
   * of the keyboard as rises above the bottom bar.
   */
  sideBySide: boolean;
}

/** Lifts the panel strip above the keyboard while one of its fields is typed in; empty otherwise. */
export const KeyboardSpacer = memo(function KeyboardSpacer({ editor, sideBySide }: Props) {
  const keyboard = useKeyboardVisibility(keyboardVisibility());
  const titleFocused = useObserved(editor.screen.state, (screen) => screen.titleFocused);
  const lifted = keyboard.isOpen && (sideBySide || titleFocused);
  const lift = lifted ? Math.max(0, keyboard.height - (sideBySide ? 0 : 90)) : 0;
  return <div class="keyboard-spacer" data-testid="keyboard-spacer" style={{ height: `${lift}px` }} />;
});
