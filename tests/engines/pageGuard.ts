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
 * instead of opening a dialog) and the network's loss.
 */
export function pageGuard(): void {
  const record: JourneyRecord = {
    errors: [],
    played: [],
    shares: [],
    goOffline() {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    },
    previewPixels() {
      const preview = document.querySelector('[data-testid=preview]');
      const label = preview?.querySelector<HTMLCanvasElement>('canvas[data-layer=label]');
      if (!preview || !label) throw new Error('no preview canvas');
      const origin = label.getBoundingClientRect();
      const ratio = label.width / origin.width;
      const ctx = new OffscreenCanvas(label.width, label.height).getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const device = (rect: DOMRect) => ({
        x: Math.round((rect.left - origin.left) * ratio),
        y: Math.round((rect.top - origin.top) * ratio),
        width: Math.round(rect.width * ratio),
        height: Math.round(rect.height * ratio),
      });
      for (const canvas of preview.querySelectorAll('canvas')) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        ctx.save();
        const parent = canvas.parentElement;
        if (parent && parent !== preview) {
          const clip = device(parent.getBoundingClientRect());
          ctx.beginPath();
          ctx.rect(clip.x, clip.y, clip.width, clip.height);
          ctx.clip();
        }
        const at = device(canvas.getBoundingClientRect());
        ctx.drawImage(canvas, at.x, at.y, at.width, at.height);
        ctx.restore();
      }
      return {
        data: ctx.getImageData(0, 0, label.width, label.height).data,
        width: label.width,
        height: label.height,
        ratio,
      };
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
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const playing = play.call(this);
    playing.then(() => record.played.push(this.currentSrc || this.src)).catch(() => {});
    return playing;
  };
}
