import { logTitleFocused } from '../requiredLog.ts';
import { Observable } from '../toolkit/observable.ts';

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

/** The screen a design is edited on: its panel, focus and keyboard, a value of its own apart from the design. */
export class EditorScreen {
  /** The screen's state, for screens to follow. */
  readonly state = new Observable<ScreenState>({
    selectedPanel: 'title',
    panelOpening: 0,
    copyrightLine: 1,
    resizeForKeyboard: false,
    titleFocused: false,
  });

  /**
   * A field gained or lost the focus. The title field lets the keyboard cover the screen; the code field, focused or
   * left, shrinks the screen for it.
   */
  focusChanged(field: FocusedField, focused: boolean): void {
    const titleFocused = field === 'title' && focused;
    if (titleFocused) logTitleFocused();
    this.state.patch({ titleFocused, resizeForKeyboard: !titleFocused });
  }

  /** Opens a panel anew; the copyright panel opens on line 2 each time, with the screen shrinking for its keyboard. */
  showPanel(panel: PanelId): void {
    const opened = { selectedPanel: panel, panelOpening: this.state.get().panelOpening + 1 };
    if (panel === 'copyright') this.state.patch({ ...opened, copyrightLine: 1, resizeForKeyboard: true });
    else this.state.patch({ ...opened, resizeForKeyboard: false });
  }

  /** Makes `line` the copyright line being edited. */
  switchCopyrightLine(line: CopyrightLine): void {
    this.state.patch({ copyrightLine: line });
  }
}
