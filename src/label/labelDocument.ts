import type { Followed } from '../toolkit/observable.ts';
import {
  defaultDesign,
  designFields,
  differentFields,
  type LabelDesign,
  sameDesign,
  type TextField,
  withText,
} from './design.ts';
import { DesignHistory } from './history.ts';
import { Listeners } from './listeners.ts';

/** Where a change of the design came from: the user's edit, an undo or a redo, another window's save taken in, or a stored label opened. */
export type ChangeSource = 'user' | 'undo' | 'redo' | 'window' | 'open';

/** A change of the design as its followers hear of it. */
export interface DesignChange {
  readonly design: LabelDesign;
  /** Counts the real changes of this run, one up for each. */
  readonly revision: number;
  readonly source: ChangeSource;
}

/**
 * The label being designed: its design, held once as the history's present, the steps to undo and redo, and the
 * revision. The design changes only through `change`, `undo`, `redo`, `replace` and `takeIn`; each real change counts
 * the revision up, is in the history first, and is then told once to the design's followers, with where it came from.
 */
export class LabelDocument {
  /** The designs to undo and redo; one step per thing the user did. Its present is the design. */
  readonly history: DesignHistory;
  /** The design, for screens to follow. */
  readonly current: Followed<LabelDesign>;
  readonly #shown = new Listeners();
  readonly #changes = new Listeners<[DesignChange]>();
  #revision = 0;

  constructor(design: LabelDesign = defaultDesign) {
    this.history = new DesignHistory(design);
    this.current = { get: () => this.history.present, subscribe: (listener) => this.#shown.add(listener) };
  }

  get design(): LabelDesign {
    return this.history.present;
  }

  /** The revision of the design now: how many real changes this run has made. */
  get revision(): number {
    return this.#revision;
  }

  /** Calls `listener` after each real change of the design; returns the function that stops it. */
  onChange(listener: (change: DesignChange) => void): () => void {
    return this.#changes.add(listener);
  }

  /**
   * The one way the design changes by a step to undo: a design equal to the current one changes nothing and notifies
   * nobody. Changes of one text field, of the colour or of the framing in quick succession are one step.
   */
  change(next: LabelDesign, { source }: { source: ChangeSource } = { source: 'user' }): void {
    const before = this.design;
    if (sameDesign(before, next)) return;
    this.history.record(next, stepKey(before, next));
    this.#told(before, source);
  }

  /** A field's typed text goes into the design, kept as the design keeps typed texts. */
  editText(field: TextField, typed: string): void {
    this.change(withText(this.design, field, typed));
  }

  /** Goes one step back; false when there was nothing to undo. */
  undo(): boolean {
    const before = this.design;
    const design = this.history.undo();
    if (design) this.#told(before, 'undo');
    return design !== undefined;
  }

  /** Goes one undone step forward again; false when there was nothing to redo. */
  redo(): boolean {
    const before = this.design;
    const design = this.history.redo();
    if (design) this.#told(before, 'redo');
    return design !== undefined;
  }

  /** Edits another label: its design is shown, with nothing to undo. */
  replace(design: LabelDesign): void {
    const before = this.design;
    this.history.reset(design);
    this.#told(before, 'open');
  }

  /**
   * Takes in a change saved by another window, as `update` puts it into a design: shown at once and put into every
   * step of the history, so that undo here goes back through this window's own changes only.
   */
  takeIn(update: (design: LabelDesign) => LabelDesign): void {
    const before = this.design;
    this.history.rewrite(update);
    this.#told(before, 'window');
  }

  /** A drag or pinch starts: its changes until `endGesture` are one step. */
  beginGesture(): void {
    this.history.beginGesture();
  }

  endGesture(): void {
    this.history.endGesture();
  }

  #told(before: LabelDesign, source: ChangeSource): void {
    const design = this.design;
    if (sameDesign(before, design)) return;
    this.#revision++;
    this.#shown.notify();
    this.#changes.notify({ design, revision: this.#revision, source });
  }
}

/** The step key of a change: the one field it changed where that field's quick edits are one step, else none. */
function stepKey(before: LabelDesign, next: LabelDesign): string | undefined {
  const changed = differentFields(before, next);
  const [only] = changed;
  return changed.length === 1 && only !== undefined && designFields[only].burst ? only : undefined;
}
