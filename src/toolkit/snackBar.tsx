import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { Listeners } from '../label/listeners.ts';
import './snackBar.css';

interface Shown {
  id: number;
  content: ComponentChildren;
  className: string;
  style: Record<string, string>;
}

/** The one snack bar of the screen: showing a new one replaces the old, and it can be removed at once. */
class SnackBarController {
  readonly #listeners = new Listeners();
  #shown: Shown | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;

  get shown(): Shown | undefined {
    return this.#shown;
  }

  /** Shows `content` for `durationMs`. */
  show(
    content: ComponentChildren,
    durationMs: number,
    options: { className?: string; style?: Record<string, string> } = {},
  ) {
    clearTimeout(this.#timer);
    const id = this.#nextId++;
    this.#shown = { id, content, className: options.className ?? '', style: options.style ?? {} };
    this.#timer = setTimeout(() => {
      if (this.#shown?.id === id) this.remove();
    }, durationMs);
    this.#listeners.notify();
  }

  /** Removes the current snack bar, if any, without animation. */
  remove(): void {
    clearTimeout(this.#timer);
    if (!this.#shown) return;
    this.#shown = undefined;
    this.#listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** The app's snack bar. */
export const snackBar = new SnackBarController();

/** Where the snack bar shows; announced politely to screen readers. */
export function SnackBarHost() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => snackBar.subscribe(() => rebuild(undefined)), []);
  const shown = snackBar.shown;
  return (
    <div class="snack-host" role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} class={`snack ${shown.className}`} style={shown.style} data-testid="snackbar">
          {shown.content}
        </div>
      )}
    </div>
  );
}
