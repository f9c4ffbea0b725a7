/** Renders the marked area into PNG bytes, or returns null when it is not on screen. */
type CaptureFunction = () => Promise<Blob | null>;

/** Whether two lists of what a capture draws from hold the same values, compared by identity. */
export function sameCaptureSources(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The handle through which sharing captures the preview; the preview binds its renderer to it. */
export class CaptureHandle {
  #capture: CaptureFunction | undefined;
  #sources: () => readonly unknown[] = () => [];

  /**
   * Binds the area's capture, with what it draws from (compared by identity: the same list of values means the same
   * pixels); returns the function that unbinds it.
   */
  bind(capture: CaptureFunction, sources: () => readonly unknown[] = () => []): () => void {
    this.#capture = capture;
    this.#sources = sources;
    return () => {
      if (this.#capture !== capture) return;
      this.#capture = undefined;
      this.#sources = () => [];
    };
  }

  /** What the bound capture draws from now. */
  sources(): readonly unknown[] {
    return this.#sources();
  }

  /** Waits `delayMs`, then captures the area; null when nothing is bound. */
  async capture(delayMs = 0): Promise<Blob | null> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return this.#capture ? this.#capture() : null;
  }
}
