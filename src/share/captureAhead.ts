import { sameCaptureSources } from '../label/capture.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';
import { encodePng } from './encodePng.ts';

/** How long the preview must rest before its capture is drawn ahead. */
const restMs = 250;

type Ready = { sources: readonly unknown[] };

let rasterTarget: OffscreenCanvasRenderingContext2D | null | undefined;
/** A one-pixel canvas to draw the capture into, null where the browser has none. */
function rasteriser(): OffscreenCanvasRenderingContext2D | null {
  rasterTarget ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  return rasterTarget;
}

/**
 * The capture drawn and rasterised while the preview rests, so that a share's tap only hands the pixels to the
 * encoder.  The drawing counts only while what it was drawn from (`sources`, compared by identity) is unchanged.
 */
export class CaptureAhead {
  /** The canvas the capture is drawn into, ahead or at the tap. */
  readonly canvas: HTMLCanvasElement;
  readonly #draw: (canvas: HTMLCanvasElement) => boolean;
  readonly #sources: () => readonly unknown[];
  #ready: Ready | null = null;
  readonly #timer = new QuietTimer(restMs, () => this.#prepare());
  readonly #fontsChanged = () => {
    this.#drop();
    this.schedule();
  };

  constructor(
    canvas: HTMLCanvasElement,
    draw: (canvas: HTMLCanvasElement) => boolean,
    sources: () => readonly unknown[],
  ) {
    this.canvas = canvas;
    this.#draw = draw;
    this.#sources = sources;
    // A font that arrives measures the texts anew, which the sources do not show.
    document.fonts?.addEventListener('loadingdone', this.#fontsChanged);
  }

  /** Draws the capture ahead once the preview has rested, unless the snapshot at hand still holds. */
  schedule(): void {
    this.#timer.touch();
  }

  /** The capture as a PNG: from the snapshot taken ahead when it still holds, else drawn now. */
  capture(drawNow: () => Promise<Blob | null>): Promise<Blob | null> {
    const ready = this.#ready;
    this.#ready = null;
    if (!ready || !sameCaptureSources(ready.sources, this.#sources())) return drawNow();
    this.schedule();
    return encodePng(this.canvas);
  }

  dispose(): void {
    this.#timer.cancel();
    document.fonts?.removeEventListener('loadingdone', this.#fontsChanged);
    this.#drop();
  }

  #prepare(): void {
    const sources = this.#sources();
    if (this.#ready && sameCaptureSources(this.#ready.sources, sources)) return;
    this.#drop();
    if (document.fonts?.status === 'loading' || !this.#draw(this.canvas)) return;
    // Drawn somewhere, the canvas rasterises its drawing now rather than in the tap's snapshot. Reading a pixel
    // back would do the same, but a canvas read back again and again is moved off the GPU with a warning.
    rasteriser()?.drawImage(this.canvas, 0, 0, 1, 1);
    this.#ready = { sources };
  }

  #drop(): void {
    this.#ready = null;
  }
}
