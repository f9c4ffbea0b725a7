import type { PreviewPixels } from '../shared/previewPixels.ts';
import type { ShareAccepts, ShareAnswer } from '../shared/shares.ts';

/** What the guard keeps in the page for the journeys to read. */
export interface JourneyRecord {
  /** Every uncaught error and unhandled rejection, as text. */
  errors: string[];
  /** The source of each media element whose playing started. */
  played: string[];
  /** Says the network is gone, as a phone in flight mode would. */
  goOffline(): void;
}

/**
 * Runs in the page before the app: records every uncaught error and unhandled rejection and the media that start
 * playing, gives the page `previewPixels` (`flatten`), and stands in for what a headless browser lacks or a driver
 * cannot reach: the share sheet (`recordShares`, taking every file), the file chooser (a file input's click marks
 * the input for the driver instead of opening a dialog) and the network's loss. Asked by the page's address, it also
 * makes the page a web app started from the home screen on iOS (`?home-screen`), and media that never start playing
 * (`?stalled-media`).
 */
export function pageGuard(
  flatten: () => PreviewPixels,
  recordShares: (answer: ShareAnswer, accepts: ShareAccepts) => void,
): void {
  const record: JourneyRecord = {
    errors: [],
    played: [],
    goOffline() {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    },
  };
  Object.assign(window, { journey: record, previewPixels: flatten });
  window.addEventListener('error', (event) => {
    record.errors.push(`uncaught ${event.message} (${event.filename}:${event.lineno})\n${event.error?.stack ?? ''}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: unknown } | undefined;
    record.errors.push(`unhandled rejection ${String(reason?.stack ?? event.reason)}`);
  });
  recordShares('taken', 'any');
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    document.querySelector('[data-journey-picker]')?.removeAttribute('data-journey-picker');
    this.setAttribute('data-journey-picker', '');
  };
  const asked = new URLSearchParams(location.search);
  if (asked.has('home-screen')) {
    Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (asked.has('stalled-media')) return new Promise<void>(() => {});
    const playing = play.call(this);
    playing.then(() => record.played.push(this.currentSrc || this.src)).catch(() => {});
    return playing;
  };
}
