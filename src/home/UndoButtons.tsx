/*
 * Draws an undo and a redo button from the history of the editor's document. A click only calls
 * the document; the buttons' enabled state comes back through the subscription to that history.
 */
import { Redo2, Undo2 } from 'lucide';
import { useCallback, useEffect } from 'preact/hooks';
import { followUndoKeys } from '../app/undoKeys.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { Icon } from '../toolkit/Icon.tsx';
import { useSyncExternalStore } from '../toolkit/syncExternalStore.ts';

/**
 * The undo and redo buttons of the title bar, each disabled when there is nothing to do. The keys follow them as
 * `followUndoKeys` says.
 */
export function UndoButtons({ editor }: { editor: LabelEditor }) {
  const history = editor.document.history;
  // Keeps one function for as long as the history is the same, so a render alone gives no cause to
  // subscribe anew.
  const subscribe = useCallback((listener: () => void) => history.subscribe(listener), [history]);
  const canUndo = useSyncExternalStore(subscribe, () => history.canUndo);
  const canRedo = useSyncExternalStore(subscribe, () => history.canRedo);

  // What `followUndoKeys` returns serves as the effect's cleanup, run when the editor changes or
  // the buttons unmount.
  useEffect(() => followUndoKeys(editor.document), [editor]);

  return (
    <>
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Undo"
        disabled={!canUndo}
        onClick={() => editor.document.undo()}
        data-testid="undo-button"
      >
        <Icon icon={Undo2} color="#fff" />
      </button>
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Redo"
        disabled={!canRedo}
        onClick={() => editor.document.redo()}
        data-testid="redo-button"
      >
        <Icon icon={Redo2} color="#fff" />
      </button>
    </>
  );
}
