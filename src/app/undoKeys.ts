import { pageShown } from './pageStack.ts';

/** The kinds of input that take typed text and keep their own undo. */
const textInputs = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** Whether a key press is meant for a text field, whose own undo takes back its typing. */
function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && textInputs.has(target.type);
}

/** What an editor offers the keys. */
interface Undoable {
  undo(): boolean;
  redo(): boolean;
}

/**
 * Ctrl or Cmd with Z undoes, with Shift as well redoes, wherever the focus is on the home screen (a segment or a bar
 * item too) but in a text field, where the keys keep their usual meaning for the field's text. While a page, sheet,
 * dialog or the menu is up the keys leave the editor behind it alone, the browser's own undo included: its history
 * is the document's, so it would otherwise take back the typing of a field behind. Returns the function that stops
 * listening.
 */
export function followUndoKeys(editor: Undoable): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'z') return;
    if (inTextField(event.target)) return;
    event.preventDefault();
    if (pageShown()) return;
    if (event.shiftKey) editor.redo();
    else editor.undo();
  };
  const onBeforeInput = (event: InputEvent) => {
    if (pageShown() && event.inputType.startsWith('history') && event.target !== document.activeElement) {
      event.preventDefault();
    }
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('beforeinput', onBeforeInput, true);
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('beforeinput', onBeforeInput, true);
  };
}
