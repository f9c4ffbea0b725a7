import { historyEntryFor } from './historyEntries.ts';

const focusable = 'button, input, select, textarea, a[href], [tabindex]';

/** Whether Tab can land on `element`: shown, enabled, not inert and not taken out of the order. */
function reachable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !element.matches(':disabled, [type=hidden]') &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

function radioGroup(element: Element | null): string | undefined {
  return element instanceof HTMLInputElement && element.type === 'radio' && element.name ? element.name : undefined;
}

/** The places Tab stops at within `layer`, in document order; a group of radio buttons is one stop, its checked one. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  const controls = [...layer.querySelectorAll<HTMLElement>(focusable)].filter(reachable);
  return controls.filter((control) => {
    const group = radioGroup(control);
    if (!group) return true;
    const members = controls.filter((other) => radioGroup(other) === group) as HTMLInputElement[];
    return control === (members.find((member) => member.checked) ?? members[0]);
  });
}

/** The stop Tab (or Shift+Tab) goes to from `active`, round from the last stop to the first and back. */
function nextStop(layer: HTMLElement, stops: HTMLElement[], active: Element | null, back: boolean): HTMLElement {
  const at = stops.findIndex(
    (stop) => stop === active || (radioGroup(stop) && radioGroup(stop) === radioGroup(active)),
  );
  const first = stops[0] as HTMLElement;
  const last = stops.at(-1) as HTMLElement;
  if (at >= 0) return stops[(at + (back ? stops.length - 1 : 1)) % stops.length] ?? first;
  // From within the layer but off its stops (the layer itself, say): the nearest stop on that side of it.
  if (active && layer.contains(active)) {
    const after = (stop: HTMLElement) => active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING;
    return (back ? stops.findLast((stop) => !after(stop)) : stops.find(after)) ?? (back ? last : first);
  }
  return back ? last : first;
}

/** The layers holding the focus, the top one last; only the top one answers Tab. */
const holders: HTMLElement[] = [];

function onTab(event: KeyboardEvent): void {
  const layer = holders.at(-1);
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !layer) return;
  // Tab is moved here, not left to the browser, which past the last control goes to the page's body and on to its
  // own controls, each engine in its own way.
  event.preventDefault();
  const stops = tabStops(layer);
  const target = stops.length > 0 ? nextStop(layer, stops, document.activeElement, event.shiftKey) : layer;
  target.focus();
}

/**
 * Keeps Tab and Shift+Tab within `layer`, from its last control round to its first and back (on a layer without
 * any, on the layer itself), until the returned function is called; that gives the focus back to `opener`, what had
 * it before, where it is still on the page. Layers may be held one over another; the top one keeps the focus.
 */
export function holdFocus(layer: HTMLElement, opener: Element | null = document.activeElement): () => void {
  holders.push(layer);
  if (holders.length === 1) document.addEventListener('keydown', onTab, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders.splice(holders.lastIndexOf(layer), 1);
    if (holders.length === 0) document.removeEventListener('keydown', onTab, true);
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}

/**
 * Shows a dialog as modal, with a history entry of its own and the focus held within it until it closes; the focus
 * then goes back to `opener`. Returns the function that lets go of the dialog (closing its entry too), for a dialog
 * that leaves the page while open.
 */
export function showModalDialog(
  dialog: HTMLDialogElement,
  opener: Element | null = document.activeElement,
): () => void {
  dialog.showModal();
  const releaseEntry = historyEntryFor(dialog);
  const releaseFocus = holdFocus(dialog, opener);
  const onClose = (event: Event) => {
    if (event.target === dialog) release();
  };
  const release = () => {
    dialog.removeEventListener('close', onClose);
    releaseEntry();
    releaseFocus();
  };
  dialog.addEventListener('close', onClose);
  return release;
}
