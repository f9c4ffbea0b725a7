// While the title is typed, the preview shows a still of the label above and below the title's row and the row on
// a small canvas of its own between them, so a key redraws and hands the compositor only that small canvas: the
// browser copies every visible 2D canvas again at each frame it commits, and the label's is large.
import { cartridgeLayout, type PixelRect } from '../label/renderer/index.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';

/** Device pixels kept around the title's row, beyond the ink margin the renderer gives the title itself. */
const bandMargin = 8;

/** How long after the last key the preview shows the label whole again. */
const restMs = 600;

/**
 * The fewest device pixels that make a whole number of the layout's units (1/64 of a CSS pixel, as Chromium lays
 * out): a canvas placed and sized in them is shown at its own pixels, where one in between would be resampled.
 */
export function pixelStep(dpr: number): number {
  for (let step = 1; step <= 64; step++) {
    const units = (step * 64) / dpr;
    if (Math.abs(units - Math.round(units)) < 1e-6) return step;
  }
  return 1;
}

/**
 * The title's row across the whole label in device pixels, a little taller than the row and with its edges on
 * whole layout units; null where the label is too small to leave room above and below it.
 */
export function titleBand(width: number, height: number, dpr: number): PixelRect | null {
  const device = { width: Math.round(width * dpr), height: Math.round(height * dpr) };
  const row = cartridgeLayout(width, height).rows.title;
  const step = pixelStep(dpr);
  const top = Math.max(0, Math.floor((row.y * dpr - bandMargin) / step) * step);
  const bottom = Math.min(device.height, Math.ceil(((row.y + row.height) * dpr + bandMargin) / step) * step);
  if (!(top > 0 && bottom < device.height && bottom > top && device.width > 0)) return null;
  return { x: 0, y: top, width: device.width, height: bottom - top };
}

/** What the strip needs of the page. `S` is a still: a snapshot of the label's canvas above or below the band. */
export interface StripView<S> {
  /**
   * Draws the band of the label as it is now on the strip's canvas, all of it when `fresh`; false where what changed
   * since the strip last drew reaches past the band, and nothing was drawn.
   */
  drawStrip(fresh: boolean): boolean;
  /** Snapshots of the label's canvas above and below the band as it is now, arriving later; null where none come. */
  snapshot(): Promise<readonly [S, S]> | null;
  /** Shows the stills with the strip between them over the label's canvas, which turns see-through; false if not. */
  show(stills: readonly [S, S]): boolean;
  /** Shows the label's canvas again, and lets go of the stills it showed. */
  hide(): void;
  /** Lets go of a still never shown. */
  close(still: S): void;
}

/**
 * Decides, frame by frame, whether a change of the title alone is shown on the strip. The first such changes are
 * drawn whole by the caller, and the second readies the strip (`prepare`); once its stills have come, the next ones go
 * on the strip (`step`). Any other frame, a title that reaches past the band, and a rest after the last key show the label's
 * canvas again (`end`), which the caller then draws whole: it was left as it was while the strip showed.
 */
export class TitleStrip<S> {
  readonly #view: StripView<S>;
  readonly #onRest: () => void;
  #pending: { stills?: readonly [S, S] } | null = null;
  #showing = false;
  /** Whether a title step has been drawn whole since the last other frame: a single edit readies nothing. */
  #typing = false;
  readonly #rest = new QuietTimer(restMs, () => this.#onRest());

  /** `onRest` asks for the frame that shows the label whole again once typing has rested. */
  constructor(view: StripView<S>, onRest: () => void) {
    this.#view = view;
    this.#onRest = onRest;
  }

  /** Whether the strip and its stills are what the preview shows. */
  get showing(): boolean {
    return this.#showing;
  }

  /** A frame whose only change is the title: answers true when it went on the strip, false for a whole draw. */
  step(): boolean {
    if (this.#showing) {
      if (this.#view.drawStrip(false)) {
        this.#restLater();
        return true;
      }
      this.end();
      return false;
    }
    const stills = this.#pending?.stills;
    if (!stills) return false;
    this.#pending = null;
    if (!this.#view.drawStrip(false) || !this.#view.show(stills)) {
      for (const still of stills) this.#view.close(still);
      return false;
    }
    this.#showing = true;
    this.#restLater();
    return true;
  }

  /**
   * After a title step drawn whole: from the second in a row, draws the strip and asks for the stills, unless they
   * are on their way. Stills that are not shown by the time typing rests are let go of.
   */
  prepare(): void {
    if (this.#pending) return;
    if (!this.#typing) {
      this.#typing = true;
      return;
    }
    const entry: { stills?: readonly [S, S] } = {};
    this.#pending = entry;
    this.#restLater();
    this.#view.drawStrip(true);
    this.#view.snapshot()?.then(
      (stills) => {
        if (this.#pending === entry) entry.stills = stills;
        else for (const still of stills) this.#view.close(still);
      },
      () => {},
    );
  }

  /** Any other frame: the label's canvas shows again, and stills not yet shown are let go. */
  end(): void {
    this.#rest.cancel();
    this.#typing = false;
    for (const still of this.#pending?.stills ?? []) this.#view.close(still);
    this.#pending = null;
    if (!this.#showing) return;
    this.#showing = false;
    this.#view.hide();
  }

  #restLater(): void {
    this.#rest.touch();
  }
}
