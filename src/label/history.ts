import { type LabelDesign, sameDesign } from './design.ts';
import { Listeners } from './listeners.ts';

/** How a history keeps its steps. */
interface HistoryOptions {
  /** The most steps kept to undo; older ones are dropped. */
  limit?: number;
  /** Changes with the same step key this close together are one step (a burst of typing in one field). */
  mergeMs?: number;
  /** The clock, in milliseconds. */
  now?: () => number;
}

/**
 * The designs a user can go back and forth between, as a stack of values. Each recorded change is one step unless
 * it continues a burst under the same step key, or falls inside a gesture, which becomes one step at its end.
 */
export class DesignHistory {
  readonly #listeners = new Listeners();
  readonly #limit: number;
  readonly #mergeMs: number;
  readonly #now: () => number;
  #past: LabelDesign[] = [];
  #future: LabelDesign[] = [];
  #present: LabelDesign;
  #burst: { key: string; at: number } | undefined;
  #gestureStart: LabelDesign | undefined;

  constructor(initial: LabelDesign, options: HistoryOptions = {}) {
    this.#present = initial;
    this.#limit = options.limit ?? 200;
    this.#mergeMs = options.mergeMs ?? 1000;
    this.#now = options.now ?? (() => Date.now());
  }

  /** The design the history is at. */
  get present(): LabelDesign {
    return this.#present;
  }

  get canUndo(): boolean {
    return this.#past.length > 0 || this.#gestureChanged();
  }

  get canRedo(): boolean {
    return this.#future.length > 0;
  }

  /** Records the design after a change; `stepKey` names the field, so that a burst of changes to it is one step. */
  record(next: LabelDesign, stepKey?: string): void {
    if (sameDesign(next, this.#present)) return;
    const at = this.#now();
    if (this.#gestureStart) {
      this.#present = next;
    } else {
      const burst = this.#burst;
      const continues = stepKey !== undefined && burst?.key === stepKey && at - burst.at <= this.#mergeMs;
      if (!continues) this.#push(this.#present);
      this.#present = next;
      // A burst that ends where it began (a letter typed and erased) is no step at all.
      const before = this.#past.at(-1);
      if (continues && before && sameDesign(before, next)) this.#past.pop();
      this.#future = [];
    }
    this.#burst = stepKey === undefined ? undefined : { key: stepKey, at };
    this.#listeners.notify();
  }

  /** Starts a gesture: every change until `endGesture` is one step. */
  beginGesture(): void {
    if (this.#gestureStart) return;
    this.#gestureStart = this.#present;
    this.#burst = undefined;
  }

  /** Ends a gesture, recording it as one step when it changed the design. */
  endGesture(): void {
    const start = this.#gestureStart;
    if (!start) return;
    this.#gestureStart = undefined;
    if (sameDesign(start, this.#present)) return;
    this.#push(start);
    this.#future = [];
    this.#listeners.notify();
  }

  /** Goes one step back; the design to show, or undefined when there is nothing to undo. */
  undo(): LabelDesign | undefined {
    this.endGesture();
    const before = this.#past.pop();
    if (!before) return undefined;
    this.#future.push(this.#present);
    return this.#moveTo(before);
  }

  /** Goes one undone step forward again; the design to show, or undefined when there is nothing to redo. */
  redo(): LabelDesign | undefined {
    this.endGesture();
    const after = this.#future.pop();
    if (!after) return undefined;
    this.#push(this.#present);
    return this.#moveTo(after);
  }

  /** Starts over at `design` with nothing to undo or redo, as when another label is opened. */
  reset(design: LabelDesign): void {
    this.#past = [];
    this.#future = [];
    this.#present = design;
    this.#burst = undefined;
    this.#gestureStart = undefined;
    this.#listeners.notify();
  }

  /**
   * Puts `map`'s value in for every design held, for a change that is no step of its own (another window's change
   * taken in); `map` returns a design it leaves alone as it is.
   */
  rewrite(map: (design: LabelDesign) => LabelDesign): void {
    this.#past = this.#past.map(map);
    this.#future = this.#future.map(map);
    this.#present = map(this.#present);
    if (this.#gestureStart) this.#gestureStart = map(this.#gestureStart);
  }

  /** Calls `listener` when what can be undone or redone may have changed; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  #moveTo(design: LabelDesign): LabelDesign {
    this.#present = design;
    this.#burst = undefined;
    this.#listeners.notify();
    return design;
  }

  #push(design: LabelDesign): void {
    this.#past.push(design);
    if (this.#past.length > this.#limit) this.#past.splice(0, this.#past.length - this.#limit);
  }

  #gestureChanged(): boolean {
    return !!this.#gestureStart && !sameDesign(this.#gestureStart, this.#present);
  }
}
