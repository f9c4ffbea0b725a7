import { useLayoutEffect, useRef } from 'preact/hooks';
import { showModalDialog } from '../app/modality.ts';
import { defaultPicture, defaultPlacement } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { platform } from '../platform/index.ts';
import type { PictureSource } from '../platform/picker/types.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { pickPicture } from './pickPicture.ts';
import type { DrawablePicture, PictureRegistry } from './pictureRegistry.ts';
import './PictureSheet.css';

let openMounted: ((opener: HTMLElement | null) => void) | undefined;

/** Opens the picture source sheet; focus goes back to what had it (the bar item) when the sheet closes. */
export function openPictureSheet(): void {
  const active = document.activeElement;
  openMounted?.(active instanceof HTMLElement && active !== document.body ? active : null);
}

/** Puts the packaged picture back in the window, at its opening placement; one step to undo. */
function removePicture(editor: LabelEditor): void {
  editor.document.change({ ...editor.document.design, picture: defaultPicture, placement: defaultPlacement });
}

/**
 * The picture source sheet: a modal action sheet rising from the bottom with the two sources, "Remove Picture" while
 * the window shows a picture of the user's own, and a cancel.
 */
export function PictureSheet({
  editor,
  pictures,
}: {
  editor: LabelEditor;
  pictures: PictureRegistry<DrawablePicture>;
}) {
  const ownPicture = useObserved(editor.document.current, (design) => design.picture.kind === 'stored');
  const dialogRef = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    openMounted = (from) => {
      if (!dialog.open) showModalDialog(dialog, from);
    };
    // Only a tap outside the groups lands on the dialog itself, the backdrop included; keys close it with Escape.
    const onTapOutside = (event: MouseEvent) => event.target === dialog && dialog.close();
    dialog.addEventListener('click', onTapOutside);
    return () => {
      openMounted = undefined;
      dialog.removeEventListener('click', onTapOutside);
    };
  }, []);

  const close = () => dialogRef.current?.close();

  // The sheet closes first; the picker is then asked within the same tap, which the browser's file chooser needs.
  const choose = (source: PictureSource) => {
    close();
    void pickPicture(source, platform().picker, editor, pictures);
  };

  return (
    <dialog ref={dialogRef} class="picture-sheet" aria-label="Picture source" data-testid="picture-sheet">
      <div class="sheet-group">
        <button type="button" class="sheet-action" onClick={() => choose('camera')} data-testid="sheet-camera">
          From Camera
        </button>
        <button type="button" class="sheet-action" onClick={() => choose('photos')} data-testid="sheet-photos">
          From Photo Library
        </button>
        {ownPicture && (
          <button
            type="button"
            class="sheet-action sheet-remove"
            onClick={() => {
              close();
              removePicture(editor);
            }}
            data-testid="sheet-remove"
          >
            Remove Picture
          </button>
        )}
      </div>
      <div class="sheet-group">
        <button type="button" class="sheet-action sheet-cancel" onClick={close} data-testid="sheet-cancel">
          Cancel
        </button>
      </div>
    </dialog>
  );
}
