import { encodeInWorker, encodesSnapshots, snapshot } from './encodePng.ts';

/** How long the preview must rest before its capture is drawn ahead. */
const restMs = 250;

type Ready = { sources: readonly unknown[]; bitmap: ImageBitmap };

function sameSources(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The capture drawn and snapshotted while the preview rests, so that a share's tap only hands the pixels to the
 * encoder. A snapshot counts only while what it was drawn from (`sources`, compared by identity) is unchanged.
 */
export class CaptureAhead {
  /** The canvas the capture is drawn into, ahead or at the tap. */
  readonly canvas: HTMLCanvasElement;
  readonly #draw: (canvas: HTMLCanvasElement) => boolean;
  readonly #sources: () => readonly unknown[];
  #ready: Ready | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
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
    clearTimeout(this.#timer);
    if (!encodesSnapshots()) return;
    this.#timer = setTimeout(() => this.#prepare(), restMs);
  }

  /** The capture as a PNG: from the snapshot taken ahead when it still holds, else drawn now. */
  async capture(drawNow: () => Promise<Blob | null>): Promise<Blob | null> {
    const ready = this.#ready;
    this.#ready = null;
    if (!ready || !sameSources(ready.sources, this.#sources())) {
      ready?.bitmap.close();
      return drawNow();
    }
    // The worker takes the snapshot over; the next share gets one of its own.
    this.schedule();
    return (await encodeInWorker(ready.bitmap)) ?? drawNow();
  }

  dispose(): void {
    clearTimeout(this.#timer);
    document.fonts?.removeEventListener('loadingdone', this.#fontsChanged);
    this.#drop();
  }

  #prepare(): void {
    const sources = this.#sources();
    if (this.#ready && sameSources(this.#ready.sources, sources)) return;
    this.#drop();
    if (document.fonts?.status === 'loading' || !this.#draw(this.canvas)) return;
    const bitmap = snapshot(this.canvas);
    if (bitmap) this.#ready = { sources, bitmap };
  }

  #drop(): void {
    this.#ready?.bitmap.close();
    this.#ready = null;
  }
}
