import { Listeners } from './listeners.ts';

/** A range of a text, in UTF-16 offsets; an empty range is a cursor. */
export interface TextRange {
  start: number;
  end: number;
}

/** A text field's value: its text, selection and the range an input method is still composing. */
export interface TextValue {
  text: string;
  selection: TextRange;
  composing: TextRange | null;
}

/** Holds a text field's value and tells its listeners of every change of text, selection or composing range. */
export class TextController {
  readonly #listeners = new Listeners();
  #value: TextValue;

  constructor(text = '') {
    this.#value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get value(): TextValue {
    return this.#value;
  }

  set value(next: TextValue) {
    const now = this.#value;
    const same =
      now.text === next.text &&
      now.selection.start === next.selection.start &&
      now.selection.end === next.selection.end &&
      now.composing?.start === next.composing?.start &&
      now.composing?.end === next.composing?.end;
    this.#value = next;
    if (!same) this.#listeners.notify();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** Tracks whether a field has focus and lets code move focus to or from the field it is bound to. */
export class FocusHandle {
  readonly #listeners = new Listeners();
  #element: HTMLElement | undefined;
  #hasFocus = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Binds the handle to a field; returns the function that unbinds it. */
  bind(element: HTMLElement): () => void {
    this.#element = element;
    const onFocus = () => this.#set(true);
    const onBlur = () => this.#set(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    if (element.ownerDocument.activeElement === element) this.#set(true);
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.#element === element) this.#element = undefined;
      this.#set(false);
    };
  }

  /** Takes focus away from the bound field, which closes the on-screen keyboard. */
  unfocus(): void {
    this.#element?.blur();
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  addListener(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  #set(hasFocus: boolean): void {
    if (this.#hasFocus === hasFocus) return;
    this.#hasFocus = hasFocus;
    this.#listeners.notify();
  }
}

/** The picture's offset from the window centre (logical pixels), its scale and rotation. */
export interface PhotoViewValue {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

/** The picture view's position and scale; reports every change to its listeners. */
export class PhotoController {
  readonly #listeners = new Listeners<[PhotoViewValue]>();
  #value: PhotoViewValue | undefined;

  /** The view's current value, undefined until the view has laid out its picture. */
  get value(): PhotoViewValue | undefined {
    return this.#value;
  }

  get scale(): number | undefined {
    return this.#value?.scale;
  }

  set value(next: PhotoViewValue) {
    const now = this.#value;
    if (now && now.x === next.x && now.y === next.y && now.scale === next.scale && now.rotation === next.rotation) {
      return;
    }
    this.#value = next;
    this.#listeners.notify(next);
  }

  /** Changes only the scale; position and rotation stay. */
  setScale(scale: number): void {
    if (this.#value) this.value = { ...this.#value, scale };
  }

  addListener(listener: (report: PhotoViewValue) => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** Whether the picture view is at its initial scale or zoomed in or out from it. */
export type ScaleState = 'initial' | 'zoomedIn' | 'zoomedOut';

/** The picture view's scale state. */
export class ScaleStateController {
  readonly #listeners = new Listeners<[ScaleState]>();
  #state: ScaleState = 'initial';

  get state(): ScaleState {
    return this.#state;
  }

  set state(next: ScaleState) {
    if (next === this.#state) return;
    this.#state = next;
    this.#listeners.notify(next);
  }

  addListener(listener: (state: ScaleState) => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** Renders the marked area into PNG bytes, or answers null when it is not on screen. */
export type CaptureFunction = () => Promise<Blob | null>;

/** The handle through which sharing captures the preview; the preview binds its renderer to it. */
export class CaptureHandle {
  #capture: CaptureFunction | undefined;

  /** Binds the area's capture; returns the function that unbinds it. */
  bind(capture: CaptureFunction): () => void {
    this.#capture = capture;
    return () => {
      if (this.#capture === capture) this.#capture = undefined;
    };
  }

  /** Waits `delayMs`, then captures the area; null when nothing is bound. */
  async capture(delayMs = 0): Promise<Blob | null> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return this.#capture ? this.#capture() : null;
  }
}
