import { PackagedSounds } from '../platform/audio/packagedSounds.ts';
import type { AudioBackend } from '../platform/audio/types.ts';
import type { KeyboardVisibility } from '../platform/keyboard/service.ts';
import type { ImagePicker } from '../platform/picker/types.ts';
import { logTitleFocused } from '../requiredLog.ts';
import { SessionManager } from '../session.ts';
import { CaptureHandle, FocusHandle, TextController } from './controllers.ts';
import { defaultDesign, type LabelDesign, sameDesign } from './design.ts';
import { DesignHistory } from './history.ts';
import type { Sized } from './photoGeometry.ts';
import { PictureRegistry } from './pictures.ts';
import { Store } from './store.ts';

/** The editing panels, one at a time in the panel strip. */
export type PanelId = 'title' | 'color' | 'controller' | 'copyright';

/** Which copyright line the copyright panel edits: 0 for line 1, 1 for line 2. */
export type CopyrightLine = 0 | 1;

/** What the home screen shows: the design, and what only editing it needs. */
export interface EditorState {
  readonly design: LabelDesign;
  readonly selectedPanel: PanelId;
  /** Counts the panel openings: a tap on a bar item opens its panel anew, fresh controls and all. */
  readonly panelOpening: number;
  readonly copyrightLine: CopyrightLine;
  /** Whether the screen shrinks for the on-screen keyboard (any field but the title). */
  readonly resizeForKeyboard: boolean;
  readonly titleFocused: boolean;
  /** Whether a drag or pinch of the picture is under way. */
  readonly gesturing: boolean;
}

/** What the editor needs from the platform. */
export interface EditorServices {
  picker: ImagePicker;
  keyboard: KeyboardVisibility;
  audio: AudioBackend;
}

/** A decoded picture the preview can draw. */
export type DrawablePicture = CanvasImageSource & Sized;

/**
 * The label being designed and the editing around it. Every change of the design goes through `change`, which swaps
 * the new value in and notifies once; the text fields' controllers follow the design, and the design follows them.
 */
export class LabelEditor {
  /** The home screen's intro sounds, created on first use and kept for the run. */
  static sounds: PackagedSounds | undefined;

  readonly store: Store<EditorState>;
  readonly pictures = new PictureRegistry<DrawablePicture>();
  /** The designs to undo and redo; one step per thing the user did. */
  readonly history: DesignHistory;
  readonly imagePicker: ImagePicker;
  readonly keyboardWatcher: KeyboardVisibility;
  readonly titleFocus = new FocusHandle();
  readonly cxCodeFocus = new FocusHandle();
  readonly titleController: TextController;
  readonly cxCodeController: TextController;
  readonly copyrightEditController = new TextController('');
  readonly labelCapture = new CaptureHandle();
  keyboardListenerId = 0;

  readonly #audio: AudioBackend;
  #started = false;

  constructor(services: EditorServices, design: LabelDesign = defaultDesign) {
    this.imagePicker = services.picker;
    this.keyboardWatcher = services.keyboard;
    this.#audio = services.audio;
    this.titleController = new TextController(design.cartTitle);
    this.cxCodeController = new TextController(design.cxCode);
    this.history = new DesignHistory(design);
    this.store = new Store<EditorState>({
      design,
      selectedPanel: 'title',
      panelOpening: 0,
      copyrightLine: 1,
      resizeForKeyboard: false,
      titleFocused: false,
      gesturing: false,
    });
  }

  get state(): EditorState {
    return this.store.get();
  }

  get design(): LabelDesign {
    return this.store.get().design;
  }

  /**
   * The one way the user changes the design: a design equal to the current one changes nothing and notifies nobody.
   * Changes of one text field, of the colour or of the framing in quick succession are one step to undo.
   */
  change(next: LabelDesign): void {
    const before = this.design;
    if (sameDesign(before, next)) return;
    this.#show(next);
    this.history.record(next, stepKey(before, next));
  }

  /** Goes one step back; false when there was nothing to undo. */
  undo(): boolean {
    const design = this.history.undo();
    if (design) this.#show(design);
    return design !== undefined;
  }

  /** Goes one undone step forward again; false when there was nothing to redo. */
  redo(): boolean {
    const design = this.history.redo();
    if (design) this.#show(design);
    return design !== undefined;
  }

  /** Edits another label: its design is shown, with nothing to undo. */
  replace(design: LabelDesign): void {
    this.#show(design);
    this.history.reset(design);
  }

  /** A drag or pinch starts: its changes until `endGesture` are one step. */
  beginGesture(): void {
    this.history.beginGesture();
    this.store.patch({ gesturing: true });
  }

  endGesture(): void {
    this.history.endGesture();
    this.store.patch({ gesturing: false });
  }

  #show(next: LabelDesign): void {
    const now = this.state;
    if (sameDesign(now.design, next)) return;
    this.store.set({ ...now, design: next });
    this.#follow(this.titleController, next.cartTitle, ' ');
    this.#follow(this.cxCodeController, next.cxCode, '');
    const line = this.state.copyrightLine === 0 ? next.copyrightLine1 : next.copyrightLine2;
    this.#follow(this.copyrightEditController, line, ' ');
  }

  /** The start step, when the home screen is first inserted. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.keyboardListenerId = this.keyboardWatcher.subscribe(
      () => {},
      () => {},
    );
    this.titleController.addListener(this.updateCartText);
    this.cxCodeController.addListener(this.updateCartText);
    this.titleFocus.addListener(this.onFocusChange);
    this.cxCodeFocus.addListener(this.onFocusChange);
    void this.playSound();
  }

  /** Ends the screen's keyboard subscription, and the keyboard service with it when nobody else listens. */
  dispose(): void {
    this.keyboardWatcher.unsubscribe(this.keyboardListenerId);
    if (this.keyboardWatcher.idle) this.keyboardWatcher.shutdown();
  }

  /** Copies both fields' texts into the label as they are. */
  readonly updateCartText = (): void => {
    this.change({ ...this.design, cartTitle: this.titleController.text, cxCode: this.cxCodeController.text });
  };

  /** The title field lets the keyboard cover the screen; any other field shrinks the screen for it. */
  readonly onFocusChange = (): void => {
    const titleFocused = this.titleFocus.hasFocus;
    if (titleFocused) logTitleFocused();
    this.store.patch({ titleFocused, resizeForKeyboard: !titleFocused });
  };

  /** Opens a panel anew; the copyright panel opens on line 2 each time, with the screen shrinking for its keyboard. */
  showPanel(panel: PanelId): void {
    const opened = { selectedPanel: panel, panelOpening: this.state.panelOpening + 1 };
    if (panel === 'copyright') {
      this.copyrightEditController.text = this.design.copyrightLine2;
      this.store.patch({ ...opened, copyrightLine: 1, resizeForKeyboard: true });
    } else {
      this.store.patch({ ...opened, resizeForKeyboard: false });
    }
  }

  /** Makes `line` the copyright line being edited and loads its text into the field. */
  switchCopyrightLine(line: CopyrightLine): void {
    this.copyrightEditController.text = line === 0 ? this.design.copyrightLine1 : this.design.copyrightLine2;
    this.store.patch({ copyrightLine: line });
  }

  /** Plays the next of the seven intro sounds; the counter is stored before the sound starts. */
  async playSound(): Promise<void> {
    const counter = SessionManager.getIntroSoundCounter() ?? 0;
    const next = counter + 1;
    await SessionManager.setIntroSoundCounter(next);
    if (!SessionManager.getSoundsOn()) return;
    const variant = ((next % 7) + 7) % 7;
    LabelEditor.sounds ??= new PackagedSounds(this.#audio);
    LabelEditor.sounds.play(`2600intro${variant}.mp3`).catch(() => {});
  }

  /** Puts `text` into a field whose text stands for another value; an emptied field stands for `empty`. */
  #follow(controller: TextController, text: string, empty: string): void {
    const shown = controller.text === '' ? empty : controller.text;
    if (shown !== text && controller.text !== text) controller.text = text;
  }
}

/** The fields whose quick successive changes are one step: each text field, the colour and the framing. */
const burstFields = ['cartTitle', 'cxCode', 'copyrightLine1', 'copyrightLine2', 'titleColor', 'placement'] as const;

/** The step key of a change: the one burst field it changed, or none when it changed anything else. */
function stepKey(before: LabelDesign, next: LabelDesign): string | undefined {
  const changed = (Object.keys(next) as (keyof LabelDesign)[]).filter((key) => before[key] !== next[key]);
  const [only] = changed;
  return changed.length === 1 && (burstFields as readonly string[]).includes(only as string) ? only : undefined;
}
