import { type PaintKey, samePaintKey } from '../label/paintKey.ts';

/** Renders the marked area into PNG bytes, or returns null when it is not on screen. */
type CaptureFunction = () => Promise<Blob | null>;

/**
 * What the bound capture would draw: its paint key, and how many times the area has painted, as a picture may come in
 * for a revision already shown (its pixels at the full size after a quick smaller decode).
 */
export interface CaptureKey extends PaintKey {
  readonly paints: number;
}

/** Whether two captures would draw the same; a capture with no key draws nothing settled. */
export function sameCaptureKey(a: CaptureKey | null, b: CaptureKey | null): boolean {
  return !!a && !!b && samePaintKey(a, b) && a.paints === b.paints;
}

/** The handle through which sharing captures the preview; the preview binds its renderer to it. */
export class CaptureHandle {
  #capture: CaptureFunction | undefined;
  #key: () => CaptureKey | null = () => null;

  /**
   * Binds the area's capture, with the key of what it would draw now (null while that is not settled, as while a
   * picture loads); returns the function that unbinds it.
   */
  bind(capture: CaptureFunction, key: () => CaptureKey | null): () => void {
    this.#capture = capture;
    this.#key = key;
    return () => {
      if (this.#capture !== capture) return;
      this.#capture = undefined;
      this.#key = () => null;
    };
  }

  /** The key of what the bound capture would draw now; null where nothing settled is bound. */
  key(): CaptureKey | null {
    return this.#key();
  }

  /** Waits `delayMs`, then captures the area; null when nothing is bound. */
  async capture(delayMs = 0): Promise<Blob | null> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return this.#capture ? this.#capture() : null;
  }
}
