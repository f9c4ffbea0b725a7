import type { PreviewPixels } from '../shared/previewPixels.ts';

/** What the guard keeps in the page for the journeys to read. */
export interface JourneyRecord {
  /** Every uncaught error and unhandled rejection, as text. */
  errors: string[];
  /** The source of each media element whose playing started. */
  played: string[];
  /** The files of each share, in order. */
  shares: File[][];
  /** Says the network is gone, as a phone in flight mode would. */
  goOffline(): void;
  /**
   * The preview as the screen shows it: its layer canvases put together in their order, each where it shows and cut
   * to the box it shows in, in the label canvas's device pixels; `ratio` is those pixels per CSS pixel.
   */
  previewPixels(): { data: Uint8ClampedArray; width: number; height: number; ratio: number };
}

/**
 * Runs in the page before the app: records every uncaught error and unhandled rejection, the media that start
 * playing and the files shared, and stands in for what a headless browser lacks or a driver cannot reach: the
 * share sheet (it takes every file), the file chooser (a file input's click marks the input for the driver
 * instead of opening a dialog) and the network's loss. Asked by the page's address, it also makes the page a web app
 * started from the home screen on iOS (`?home-screen`), and media that never start playing (`?stalled-media`).
 */
export function pageGuard(flatten: () => PreviewPixels): void {
  const record: JourneyRecord = {
    errors: [],
    played: [],
    shares: [],
    goOffline() {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    },
    previewPixels() {
      const { ctx, width, height, ratio } = flatten();
      return { data: ctx.getImageData(0, 0, width, height).data, width, height, ratio };
    },
  };
  Object.assign(window, { journey: record });
  window.addEventListener('error', (event) => {
    record.errors.push(`uncaught ${event.message} (${event.filename}:${event.lineno})\n${event.error?.stack ?? ''}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: unknown } | undefined;
    record.errors.push(`unhandled rejection ${String(reason?.stack ?? event.reason)}`);
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      record.shares.push([...(data.files ?? [])]);
    },
  });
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
