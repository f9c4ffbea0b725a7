import { useState } from 'preact/hooks';
import type { GestureStage, StageParts } from './gestureStage.ts';

/** The preview's side of its gesture stage (see `GestureStage`), which loads after the label is first drawn. */
export type GestureStageHandle = Pick<
  GestureStage,
  'moving' | 'step' | 'drawnWhole' | 'drop' | 'typingEnded' | 'pressed' | 'engaged' | 'dispose'
>;

/** Whether `target` is a field the user types into. */
export function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * The preview's gesture stage. A gesture needs it, the first paint does not: it is loaded once the label has been
 * painted, and until it has come a gesture's frames are drawn whole.
 */
export function useGestureStage(parts: StageParts): GestureStageHandle {
  const [handle] = useState<GestureStageHandle>(() => {
    let made: GestureStage | undefined;
    let loading = false;
    // What the stage is told before it has come, handed on once it has.
    const early = { engaged: false, pressed: false, disposed: false };
    const load = () => {
      if (loading) return;
      loading = true;
      import('./gestureStage.ts').then(
        ({ GestureStage }) => {
          if (early.disposed) return;
          made = new GestureStage(parts);
          if (early.pressed) made.pressed(true);
          if (early.engaged) made.engaged();
        },
        () => {
          loading = false;
        },
      );
    };
    return {
      get moving() {
        return made?.moving ?? false;
      },
      step: (ctx) => made?.step(ctx) ?? false,
      drawnWhole: (keep) => {
        if (made) made.drawnWhole(keep);
        // Asked for once the frame has been painted: the first paint does not wait for it.
        else if (!loading) setTimeout(load, 0);
      },
      drop: () => made?.drop(),
      typingEnded: () => made?.typingEnded(),
      pressed: (down) => {
        early.pressed = down;
        early.engaged = true;
        made?.pressed(down);
      },
      engaged: () => {
        early.engaged = true;
        made?.engaged();
      },
      dispose: () => {
        early.disposed = true;
        made?.dispose();
      },
    };
  });
  return handle;
}
