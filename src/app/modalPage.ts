import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { platform } from '../platform/index.ts';
import { followEdgeSwipe } from './edgeSwipe.ts';
import { closeOnEscape } from './historyEntries.ts';
import { holdFocus } from './modality.ts';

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

/**
 * Makes a full-screen page modal while it is mounted and `held`: the editor behind it is inert, the focus moves to
 * the page's first button (its back button), or to the page where it has none, and stays within the page, and when
 * the page goes (or is no longer held), back to what had it before. Escape, and where the system's back action is a
 * swipe from the screen's left edge that swipe too, call `onBack`. Returns the ref for the page's element.
 */
export function useModalPage<T extends HTMLElement>(onBack: () => void, held = true): RefObject<T | null> {
  const page = useRef<T>(null);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useLayoutEffect(() => {
    const element = page.current;
    if (!element || !held) return;
    const opener = document.activeElement;
    const releaseEditor = holdEditor();
    const releaseFocus = holdFocus(element, opener);
    const stopEscape = closeOnEscape(() => onBackRef.current());
    const stopSwipe = platform().app.edgeSwipeBack ? followEdgeSwipe(element, () => onBackRef.current()) : () => {};
    (element.querySelector<HTMLElement>('button') ?? element).focus({ preventScroll: true });
    return () => {
      stopSwipe();
      stopEscape();
      releaseEditor();
      releaseFocus();
    };
  }, [held]);
  return page;
}
