import { useEffect, useState } from 'preact/hooks';
import type { LabelDesign } from '../label/design.ts';
import type { FocusHandle } from '../label/LabelEditor.ts';
import type { CartridgeCache, CartridgeScene } from '../label/renderer/index.ts';

/** What the preview hands the title strip; they read what they draw from refs, so they serve for good. */
export interface StripParts {
  canvas: { readonly current: HTMLCanvasElement | null };
  cache: CartridgeCache<CanvasImageSource>;
  /** The scene the preview draws now; null while it waits for its pictures. */
  scene: () => CartridgeScene<CanvasImageSource> | null;
  dpr: () => number;
  /** Asks for a frame drawn whole, once typing has rested. */
  redraw: () => void;
  /** The title field's focus: while it has it, the strip is readied ahead of the next key. */
  focus: FocusHandle;
}

/** The preview's side of the title strip (see `TitleStrip`). */
export interface TitleStripHandle {
  /**
   * A frame from `before`, the design last drawn whole, to `next`; `free` when nothing beside the design asks for a
   * whole draw. Answers true when the frame went on the strip, false when the caller draws the label whole.
   */
  frame(free: boolean, before: LabelDesign | undefined, next: LabelDesign): boolean;
  /** After a frame drawn whole. */
  drawnWhole(): void;
  /** The title field gained or lost the focus. */
  focus(focused: boolean): void;
  dispose(): void;
}

/**
 * The title strip of a preview. Typing needs it, the first paint does not: it is loaded when the title field first
 * gains the focus or the title first changes, and until it has come every frame is drawn whole.
 */
export function useTitleStrip(parts: StripParts): TitleStripHandle {
  const [handle] = useState<TitleStripHandle>(() => {
    let made: TitleStripHandle | undefined;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      import('./stripView.ts').then(
        ({ titleStrip }) => {
          // An unmounted preview has let go of its canvas.
          if (!parts.canvas.current) return;
          made = titleStrip(parts.canvas.current, parts);
          // The strip readies itself ahead from a label drawn whole while it looks on.
          if (parts.focus.hasFocus) {
            made.focus(true);
            parts.redraw();
          }
        },
        () => {
          loading = false;
        },
      );
    };
    return {
      frame: (free, before, next) => {
        if (made) return made.frame(free, before, next);
        if (before && before.cartTitle !== next.cartTitle) load();
        return false;
      },
      drawnWhole: () => made?.drawnWhole(),
      focus: (focused) => {
        if (made) made.focus(focused);
        else if (focused) load();
      },
      dispose: () => made?.dispose(),
    };
  });
  useEffect(() => {
    const unlisten = parts.focus.addListener(() => handle.focus(parts.focus.hasFocus));
    if (parts.focus.hasFocus) handle.focus(true);
    return () => {
      unlisten();
      handle.dispose();
    };
  }, []);
  return handle;
}
