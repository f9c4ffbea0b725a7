import { Redo2, Undo2 } from 'lucide';
import { useCallback, useEffect } from 'preact/hooks';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { Icon } from '../toolkit/Icon.tsx';
import { useSyncExternalStore } from '../toolkit/syncExternalStore.ts';

/** Whether a key press is meant for a text field, whose own undo takes back its typing. */
function inTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea'));
}

/**
 * The undo and redo buttons of the title bar, each disabled when there is nothing to do. Ctrl or Cmd with Z undoes,
 * with Shift as well redoes, except in a text field, where the keys keep their usual meaning for the field's text.
 */
export function UndoButtons({ editor }: { editor: LabelEditor }) {
  const history = editor.history;
  const subscribe = useCallback((listener: () => void) => history.subscribe(listener), [history]);
  const canUndo = useSyncExternalStore(subscribe, () => history.canUndo);
  const canRedo = useSyncExternalStore(subscribe, () => history.canRedo);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'z') return;
      if (inTextField(event.target)) return;
      event.preventDefault();
      if (event.shiftKey) editor.redo();
      else editor.undo();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [editor]);

  return (
    <>
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Undo"
        disabled={!canUndo}
        onClick={() => editor.undo()}
        data-testid="undo-button"
      >
        <Icon icon={Undo2} color="#fff" />
      </button>
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Redo"
        disabled={!canRedo}
        onClick={() => editor.redo()}
        data-testid="redo-button"
      >
        <Icon icon={Redo2} color="#fff" />
      </button>
    </>
  );
}
