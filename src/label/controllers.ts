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

/** Tracks whether the field it is bound to has focus. */
export class FocusHandle {
  readonly #listeners = new Listeners();
  #hasFocus = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Binds the handle to a field; returns the function that unbinds it. */
  bind(element: HTMLElement): () => void {
    const onFocus = () => this.#set(true);
    const onBlur = () => this.#set(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    if (element.ownerDocument.activeElement === element) this.#set(true);
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      this.#set(false);
    };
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

/** Renders the marked area into PNG bytes, or answers null when it is not on screen. */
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
