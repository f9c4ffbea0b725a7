import { logTitleFocused } from '../requiredLog.ts';
import { Observable } from '../toolkit/observable.ts';
import { CaptureHandle } from './capture.ts';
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

/** The editing panels, one at a time in the panel strip. */
export type PanelId = 'title' | 'color' | 'controller' | 'copyright';

/** Which copyright line the copyright panel edits: 0 for line 1, 1 for line 2. */
export type CopyrightLine = 0 | 1;

/** The home screen's own state while a design is edited; the design itself is not part of it. */
export interface ScreenState {
  readonly selectedPanel: PanelId;
  /** Counts the panel openings: a tap on a bar item opens its panel anew, fresh controls and all. */
  readonly panelOpening: number;
  readonly copyrightLine: CopyrightLine;
  /** Whether the screen shrinks for the on-screen keyboard (any field but the title). */
  readonly resizeForKeyboard: boolean;
  readonly titleFocused: boolean;
}

/** The fields whose focus the screen follows. */
type FocusedField = 'title' | 'code';

/** Whether the title field has the focus, and word of each change. */
interface FocusHandle {
  readonly hasFocus: boolean;
  addListener(listener: () => void): () => void;
}

/** Where a change of the design came from: the user's edit, an undo or a redo, another window's save taken in, or a kept label opened. */
type ChangeSource = 'user' | 'undo' | 'redo' | 'window' | 'open';

/** A change of the design as its followers hear of it. */
interface DesignChange {
  readonly design: LabelDesign;
  /** Counts the real changes of this run, one up for each. */
  readonly revision: number;
  readonly source: ChangeSource;
}

/**
 * The label being designed, and the screen it is edited on. The design, with its history, changes only through
 * `change`, `undo`, `redo`, `replace` and `takeIn`; each real change counts the revision up, is in the
 * history first, and is then told once to the design's followers, with where it came from. The screen's own state
 * (panel, focus, keyboard) is a value of its own, so that following one does not mean following the other.
 */
export class LabelEditor {
  /** The design being edited. */
  readonly current: Observable<LabelDesign>;
  /** The home screen's own state. */
  readonly screen = new Observable<ScreenState>({
    selectedPanel: 'title',
    panelOpening: 0,
    copyrightLine: 1,
    resizeForKeyboard: false,
    titleFocused: false,
  });
  /** The designs to undo and redo; one step per thing the user did. */
  readonly history: DesignHistory;
  readonly labelCapture = new CaptureHandle();
  /** The title field's focus, as the screen holds it. */
  readonly titleFocus: FocusHandle;
  readonly #changes = new Listeners<[DesignChange]>();
  #revision = 0;

  constructor(design: LabelDesign = defaultDesign) {
    this.current = new Observable(design);
    this.history = new DesignHistory(design);
    const screen = this.screen;
    this.titleFocus = {
      get hasFocus() {
        return screen.get().titleFocused;
      },
      addListener(listener) {
        let focused = screen.get().titleFocused;
        return screen.subscribe(() => {
          if (screen.get().titleFocused === focused) return;
          focused = !focused;
          listener();
        });
      },
    };
  }

  get design(): LabelDesign {
    return this.current.get();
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
    this.#show(next, source);
  }

  /** A field's typed text goes into the design, kept as the design keeps typed texts. */
  editText(field: TextField, typed: string): void {
    this.change(withText(this.design, field, typed));
  }

  /** Goes one step back; false when there was nothing to undo. */
  undo(): boolean {
    const design = this.history.undo();
    if (design) this.#show(design, 'undo');
    return design !== undefined;
  }

  /** Goes one undone step forward again; false when there was nothing to redo. */
  redo(): boolean {
    const design = this.history.redo();
    if (design) this.#show(design, 'redo');
    return design !== undefined;
  }

  /** Edits another label: its design is shown, with nothing to undo. */
  replace(design: LabelDesign): void {
    this.history.reset(design);
    this.#show(design, 'open');
  }

  /**
   * Takes in a change saved by another window, as `update` puts it into a design: shown at once and put into every
   * step of this window's history, so that undo here goes back through this window's own changes only.
   */
  takeIn(update: (design: LabelDesign) => LabelDesign): void {
    this.history.rewrite(update);
    this.#show(update(this.design), 'window');
  }

  /** A drag or pinch starts: its changes until `endGesture` are one step. */
  beginGesture(): void {
    this.history.beginGesture();
  }

  endGesture(): void {
    this.history.endGesture();
  }

  /**
   * A field gained or lost the focus. The title field lets the keyboard cover the screen; the code field, focused or
   * left, shrinks the screen for it.
   */
  focusChanged(field: FocusedField, focused: boolean): void {
    const titleFocused = field === 'title' && focused;
    if (titleFocused) logTitleFocused();
    this.screen.patch({ titleFocused, resizeForKeyboard: !titleFocused });
  }

  /** Opens a panel anew; the copyright panel opens on line 2 each time, with the screen shrinking for its keyboard. */
  showPanel(panel: PanelId): void {
    const opened = { selectedPanel: panel, panelOpening: this.screen.get().panelOpening + 1 };
    if (panel === 'copyright') this.screen.patch({ ...opened, copyrightLine: 1, resizeForKeyboard: true });
    else this.screen.patch({ ...opened, resizeForKeyboard: false });
  }

  /** Makes `line` the copyright line being edited. */
  switchCopyrightLine(line: CopyrightLine): void {
    this.screen.patch({ copyrightLine: line });
  }

  #show(next: LabelDesign, source: ChangeSource): void {
    if (sameDesign(this.design, next)) return;
    this.#revision++;
    this.current.set(next);
    this.#changes.notify({ design: next, revision: this.#revision, source });
  }
}

/** The step key of a change: the one field it changed where that field's quick edits are one step, else none. */
function stepKey(before: LabelDesign, next: LabelDesign): string | undefined {
  const changed = differentFields(before, next);
  const [only] = changed;
  return changed.length === 1 && only !== undefined && designFields[only].burst ? only : undefined;
}
