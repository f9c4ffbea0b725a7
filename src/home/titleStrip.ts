// While the title is typed, the preview shows a still of the label with the title's row on a small canvas of its own
// over it, so a key redraws and hands the compositor only that small canvas: the browser copies every visible 2D
// canvas again at each frame it commits, and the label's is large. While the title field has the focus they stand in
// ahead of the first key, which then only redraws the strip, as the next ones do.
import { cartridgeLayout, type PixelRect } from '../label/renderer/index.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';

/** Device pixels kept around the title's row, beyond the ink margin the renderer gives the title itself. */
const bandMargin = 8;

/** How long after the last key the preview shows the label whole again. */
const restMs = 600;

/** How long the label must rest, drawn whole, before the strip and its still are readied for the next key. */
const aheadMs = 150;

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

/** What the strip needs of the page. `S` is a still: a snapshot of the label's canvas, shown under the strip. */
export interface StripView<S> {
  /**
   * Draws the band of the label as it is now on the strip's canvas, all of it when `fresh`; false where what changed
   * since the strip last drew reaches past the band, and nothing was drawn.
   */
  drawStrip(fresh: boolean): boolean;
  /** A snapshot of the label's canvas as it is now, arriving later; null where none comes. */
  snapshot(): Promise<S> | null;
  /**
   * Puts the still in place under the label's canvas, out of sight, for `show`; false where it cannot be, and the
   * still was let go of.
   */
  stage(still: S): boolean;
  /** Shows the staged still with the strip over it in place of the label's canvas, which turns see-through. */
  show(): boolean;
  /** Shows the label's canvas again, and lets go of the still staged or shown. */
  hide(): void;
  /** Lets go of a still never staged. */
  close(still: S): void;
}

/**
 * Decides, frame by frame, whether a change of the title alone is shown on the strip. While the title field has the
 * focus (`focus`), the strip and its still are readied whenever the label has rested drawn whole (`drawnWhole`), and
 * shown in its place as soon as the still has come: they look the same, and a burst's first key then finds them on
 * screen, where showing them would cost it a new layer and its pixels. Otherwise the first such changes are drawn
 * whole by the caller, and the second readies the strip; once its still has come, the next ones go on the strip
 * (`step`). Any other frame, a title that reaches past the band, and a rest after the last key show the label's
 * canvas again and let go of the still (`end`), which the caller then draws whole: it was left as it was while keys
 * went on the strip. A strip shown ahead that no key has gone on goes off with the focus, over a canvas still true.
 */
export class TitleStrip<S> {
  readonly #view: StripView<S>;
  readonly #onRest: () => void;
  /** A still asked for, `staged` once it has come and is in place. */
  #pending: { staged: boolean } | null = null;
  #showing = false;
  /** Whether the strip shows ahead of any key: the label's canvas under it is as true as it. */
  #shownAhead = false;
  /** Whether a title step has been drawn whole since the last other frame: a single edit readies nothing. */
  #typing = false;
  readonly #rest = new QuietTimer(restMs, () => this.#onRest());
  /** Whether the title field has the focus: only then is a still readied ahead, and held at rest. */
  #focused = false;
  readonly #ahead = new QuietTimer(aheadMs, () => this.#readyAhead());
  /** Whether the label's canvas shows what it was last drawn whole from, no frame having come since. */
  #drawn = false;

  /** `onRest` asks for the frame that shows the label whole again once typing has rested. */
  constructor(view: StripView<S>, onRest: () => void) {
    this.#view = view;
    this.#onRest = onRest;
  }

  /** Whether the strip and its still are what the preview shows. */
  get showing(): boolean {
    return this.#showing;
  }

  /** A frame whose only change is the title: answers true when it went on the strip, false for a whole draw. */
  step(): boolean {
    if (this.#showing) {
      if (this.#view.drawStrip(false)) {
        this.#shownAhead = false;
        this.#restLater();
        return true;
      }
      this.end();
      return false;
    }
    if (!this.#pending?.staged) return false;
    this.#pending = null;
    if (!this.#view.drawStrip(false) || !this.#view.show()) {
      this.#view.hide();
      return false;
    }
    this.#showing = true;
    this.#restLater();
    return true;
  }

  /** The title field gained or lost the focus; a still readied ahead is let go of with it. */
  focus(focused: boolean): void {
    this.#focused = focused;
    if (focused) {
      this.#ahead.touch();
      return;
    }
    this.#ahead.cancel();
    if (this.#shownAhead) {
      this.#shownAhead = false;
      this.#showing = false;
      this.#view.hide();
    } else if (!this.#showing) this.#dropPending();
  }

  /** After any frame drawn whole; `titleStep` when only the title changed in it. */
  drawnWhole(titleStep: boolean): void {
    this.#drawn = true;
    if (this.#focused) this.#ahead.touch();
    if (titleStep) this.prepare();
  }

  /**
   * After a title step drawn whole: from the second in a row, draws the strip and asks for a still, unless one is
   * on its way. A still not shown by the time typing rests is let go of.
   */
  prepare(): void {
    if (this.#pending) return;
    if (!this.#typing) {
      this.#typing = true;
      return;
    }
    this.#restLater();
    this.#view.drawStrip(true);
    this.#takeStill(false);
  }

  /**
   * Asks for a still of the label as its canvas shows it now, for the next title step; one readied `ahead` shows
   * with the strip at once.
   */
  #takeStill(ahead: boolean): void {
    const entry = { staged: false };
    this.#pending = entry;
    this.#view.snapshot()?.then(
      (still) => {
        if (this.#pending !== entry) {
          this.#view.close(still);
          return;
        }
        entry.staged = this.#view.stage(still);
        if (entry.staged && ahead && this.#view.show()) {
          this.#pending = null;
          this.#showing = true;
          this.#shownAhead = true;
        }
      },
      () => {},
    );
  }

  /** Any other frame: the label's canvas shows again, and a still not yet shown is let go of. */
  end(): void {
    this.#rest.cancel();
    this.#ahead.cancel();
    this.#drawn = false;
    this.#typing = false;
    this.#shownAhead = false;
    this.#dropPending();
    if (!this.#showing) return;
    this.#showing = false;
    this.#view.hide();
  }

  /**
   * Readies the strip and its still while the label rests as last drawn whole: any frame since has cancelled this
   * (`end`) or is a title step under way, which readies them its own way.
   */
  #readyAhead(): void {
    if (!this.#focused || !this.#drawn || this.#showing || this.#pending) return;
    if (this.#view.drawStrip(true)) this.#takeStill(true);
  }

  #dropPending(): void {
    const staged = this.#pending?.staged;
    this.#pending = null;
    if (staged) this.#view.hide();
  }

  #restLater(): void {
    this.#rest.touch();
  }
}
