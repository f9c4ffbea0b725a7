import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { closeOnEscape } from './historyEntries.ts';

// The home screen's parts behind a page. The snack bar stays live: a page's own snack bar ("Undo") must be reachable.
const editorParts = '.home > :not(.snack-host)';
let holds = 0;

function setEditorInert(inert: boolean): void {
  for (const part of document.querySelectorAll<HTMLElement>(editorParts)) part.inert = inert;
}

/** Makes the editor behind a full-screen page inert until the returned function is called; holds may overlap. */
function holdEditor(): () => void {
  holds++;
  if (holds === 1) setEditorInert(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) setEditorInert(false);
  };
}

const focusable = 'button:not(:disabled), input:not(:disabled), select, textarea, a[href], [tabindex="0"]';

/**
 * Keeps Tab within a full-screen page: from its last control to its first and back, and, on a page without any,
 * on the page itself. Returns the function that lets go.
 */
export function keepTabWithin(page: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = [...page.querySelectorAll<HTMLElement>(focusable)].filter((c) => c.getClientRects().length > 0);
    const first = controls[0];
    const last = controls.at(-1);
    const active = document.activeElement;
    if (!first || !last) event.preventDefault();
    else if (event.shiftKey && (active === first || active === page)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  page.addEventListener('keydown', onKey);
  return () => page.removeEventListener('keydown', onKey);
}

/**
 * Makes a full-screen page modal while it is mounted: the editor behind it is inert, the focus moves to the page's
 * first button (its back button) and stays within the page, and, when the page goes, back to what had it before;
 * Escape calls `onEscape`. Returns the ref for the page's element.
 */
export function useModalPage<T extends HTMLElement>(onEscape: () => void): RefObject<T | null> {
  const page = useRef<T>(null);
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = holdEditor();
    const stopTab = page.current ? keepTabWithin(page.current) : () => {};
    const stopEscape = closeOnEscape(() => onEscapeRef.current());
    page.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    return () => {
      stopEscape();
      stopTab();
      release();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return page;
}
