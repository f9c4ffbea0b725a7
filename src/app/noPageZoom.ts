/**
 * Keeps the page at its own size while a user pinches anywhere: a phone app's screen never zooms. Chromium follows
 * the root's `touch-action` (theme.css); Safari zooms on its own gesture events unless they are cancelled. Browser
 * zoom for reading is a different path and stays as it is.
 */
export function stopPageZoom(target: EventTarget = document): () => void {
  const cancel = (event: Event) => event.preventDefault();
  const events = ['gesturestart', 'gesturechange', 'gestureend'] as const;
  for (const type of events) target.addEventListener(type, cancel, { passive: false });
  return () => {
    for (const type of events) target.removeEventListener(type, cancel);
  };
}
