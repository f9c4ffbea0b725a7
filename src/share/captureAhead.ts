import { type PaintKey, samePaintKey } from '../label/paintKey.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';
import { encodePng } from './encodePng.ts';

/** How long the preview must rest before its capture is drawn ahead. */
const restMs = 250;

let rasterTarget: OffscreenCanvasRenderingContext2D | null | undefined;
/** A one-pixel canvas to draw the capture into, null where the browser has none. */
function rasteriser(): OffscreenCanvasRenderingContext2D | null {
  rasterTarget ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  return rasterTarget;
}

/**
 * The capture drawn and rasterised while the preview rests, so that a share's tap only hands the pixels to the
 * encoder. The drawing counts while the preview's key (`key`: the revision, size and pixel ratio) is the one it was
 * drawn for and the preview has painted nothing since.
 */
export class CaptureAhead {
  /** The canvas the capture is drawn into, ahead or at the tap. */
  readonly canvas: HTMLCanvasElement;
  readonly #draw: (canvas: HTMLCanvasElement) => boolean;
  readonly #key: () => PaintKey | null;
  /** The key the canvas holds the capture of; null where it holds none that counts. */
  #ready: PaintKey | null = null;
  readonly #timer = new QuietTimer(restMs, () => this.#prepare());
  readonly #fontsChanged = () => this.painted();

  constructor(canvas: HTMLCanvasElement, draw: (canvas: HTMLCanvasElement) => boolean, key: () => PaintKey | null) {
    this.canvas = canvas;
    this.#draw = draw;
    this.#key = key;
    // A font that arrives measures the texts anew, which the key does not show.
    document.fonts?.addEventListener('loadingdone', this.#fontsChanged);
  }

  /**
   * The preview painted: what was drawn ahead no longer counts (a picture that came in for the same revision shows
   * only here), and is drawn again once the preview rests.
   */
  painted(): void {
    this.#forget();
    this.#timer.touch();
  }

  /** The capture as a PNG: from the drawing made ahead where it still counts, else drawn now. */
  capture(drawNow: () => Promise<Blob | null>): Promise<Blob | null> {
    const ready = this.#ready;
    this.#forget();
    if (!samePaintKey(ready, this.#key())) return drawNow();
    this.#timer.touch();
    return encodePng(this.canvas);
  }

  dispose(): void {
    this.#timer.cancel();
    document.fonts?.removeEventListener('loadingdone', this.#fontsChanged);
    this.#forget();
  }

  #prepare(): void {
    const key = this.#key();
    if (samePaintKey(this.#ready, key)) return;
    this.#forget();
    if (!key || document.fonts?.status === 'loading' || !this.#draw(this.canvas)) return;
    // Drawn somewhere, the canvas rasterises its drawing now rather than in the tap's snapshot. Reading a pixel
    // back would do the same, but a canvas read back again and again is moved off the GPU with a warning.
    rasteriser()?.drawImage(this.canvas, 0, 0, 1, 1);
    this.#ready = key;
    // Read by tests and tools that wait for the share to be drawn ahead.
    if (key.revision !== undefined) document.documentElement.dataset.capturedRevision = String(key.revision);
  }

  #forget(): void {
    this.#ready = null;
    delete document.documentElement.dataset.capturedRevision;
  }
}
