import type { ComponentChildren } from 'preact';
import { Observable } from './observable.ts';
import { useObserved } from './useObserved.ts';
import './snackBar.css';

interface Shown {
  id: number;
  content: ComponentChildren;
  className: string;
  style: Record<string, string>;
}

/** The one snack bar of the screen: showing a new one replaces the old, and it can be removed at once. */
class SnackBarState {
  readonly shown = new Observable<Shown | undefined>(undefined);
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;

  /** Shows `content` for `durationMs`. */
  show(
    content: ComponentChildren,
    durationMs: number,
    options: { className?: string; style?: Record<string, string> } = {},
  ) {
    clearTimeout(this.#timer);
    const id = this.#nextId++;
    this.shown.set({ id, content, className: options.className ?? '', style: options.style ?? {} });
    this.#timer = setTimeout(() => {
      if (this.shown.get()?.id === id) this.remove();
    }, durationMs);
  }

  /** Removes the current snack bar, if any, without animation. */
  remove(): void {
    clearTimeout(this.#timer);
    this.shown.set(undefined);
  }
}

/** The app's snack bar. */
export const snackBar = new SnackBarState();

/** Where the snack bar shows; announced politely to screen readers. */
export function SnackBarHost() {
  const shown = useObserved(snackBar.shown);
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
