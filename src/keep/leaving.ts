import type { AppLifecycle } from '../platform/app/types.ts';

/** The page and app events after which the page may be frozen or killed. */
interface LeavingSources {
  app: AppLifecycle;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Calls `flush` when the page is hidden, frozen or unloaded, or the app goes to the background; returns the stopper.
 */
export function flushWhenLeaving(sources: LeavingSources, flush: () => void): () => void {
  const onVisibility = () => {
    if (sources.document.visibilityState === 'hidden') flush();
  };
  sources.document.addEventListener('visibilitychange', onVisibility);
  sources.document.addEventListener('freeze', flush);
  sources.window.addEventListener('pagehide', flush);
  const stopPause = sources.app.onPause(flush);
  return () => {
    sources.document.removeEventListener('visibilitychange', onVisibility);
    sources.document.removeEventListener('freeze', flush);
    sources.window.removeEventListener('pagehide', flush);
    stopPause();
  };
}
