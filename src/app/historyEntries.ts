import { pushPage } from './pageStack.ts';

/**
 * Gives an open modal dialog a history entry of its own, above whatever page or dialog is under it: back closes
 * this dialog only, and a dialog closed any other way takes its entry with it. Returns the function that lets go
 * of the dialog (closing the entry too), for a dialog that leaves the page while open.
 */
export function historyEntryFor(dialog: HTMLDialogElement): () => void {
  const page = pushPage(() => dialog.close());
  const onClose = (event: Event) => {
    if (event.target === dialog) release();
  };
  const release = () => {
    dialog.removeEventListener('close', onClose);
    page.close();
  };
  dialog.addEventListener('close', onClose);
  return release;
}

/** Calls `close` when Escape is pressed anywhere, as back would; returns the function that stops listening. */
export function closeOnEscape(close: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    close();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
