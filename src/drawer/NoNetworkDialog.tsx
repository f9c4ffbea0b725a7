import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { showModalDialog } from '../app/modality.ts';
import { isOutside } from '../toolkit/isOutside.ts';

interface Props {
  /** What gets the focus back when the dialog closes: the menu item that needed the network. */
  opener: Element | null;
  onClose: () => void;
}

/** The modal note that a menu item needs a network; "Close" or a tap outside it closes it. */
export function NoNetworkDialog({ opener, onClose }: Props) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const textId = useId();

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (dialog.open) return;
    const release = showModalDialog(dialog, opener);
    // A tap on the dimmed screen lands on the dialog itself, outside its box; Escape is the keyboard's way out.
    const onBackdrop = (event: MouseEvent) => {
      if (event.target === dialog && isOutside(dialog, event)) dialog.close();
    };
    dialog.addEventListener('click', onBackdrop);
    return () => {
      dialog.removeEventListener('click', onBackdrop);
      release();
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      class="no-network"
      aria-labelledby={textId}
      onClose={(event) => event.target === event.currentTarget && onClose()}
      data-testid="no-network-dialog"
    >
      <p id={textId} class="no-network-text">
        You need to connect to a network to use this feature
      </p>
      <div class="no-network-actions">
        <button type="button" class="text-button" onClick={() => dialogRef.current?.close()}>
          Close
        </button>
      </div>
    </dialog>
  );
}
