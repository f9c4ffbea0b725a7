import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { defaultPlacement, type LabelDesign, placementFromView } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { scaleBounds } from '../label/photoGeometry.ts';
import { shownView } from '../label/pictureView.ts';
import type { LiveRef } from './livePreview.ts';
import { afterFirstDraw } from './previewTimings.ts';

// The gestures load after the first draw, or this long after start when the draw is late.
const gesturesWaitMs = 2000;

/**
 * Binds the gestures and keys of the picture window (`windowRef`, over the preview it sits in) to the editor: each
 * step places the picture anew in the design, and a pan or pinch is one step to undo.
 */
export function usePhotoGestures(
  editor: LabelEditor,
  windowRef: RefObject<HTMLDivElement | null>,
  live: LiveRef,
): void {
  useEffect(() => {
    const element = windowRef.current;
    if (!element?.parentElement) return;
    const area = element.parentElement;
    const place = (placement: LabelDesign['placement']) =>
      editor.document.change({ ...editor.document.design, placement });
    let unbind: (() => void) | undefined;
    let gone = false;
    // The gestures' code, most of it a library, is no part of the first paint: it loads once the cartridge is drawn.
    void afterFirstDraw(gesturesWaitMs)
      .then(() => import('./photoGestures.ts'))
      .then(({ bindPhotoGestures }) => {
        if (gone) return;
        unbind = bindPhotoGestures(area, element, {
          // Read from the editor, not the last render: a pinch reports each finger before the screen renders again.
          current: () => {
            const { scene, pictureWindow: window } = live.current;
            const picture = scene.images.picture;
            if (!picture) return undefined;
            const view = shownView(editor.document.design.placement, window, picture);
            return { view, window, picture, minScale: scaleBounds(window, picture).min };
          },
          update: (next) => {
            const { scene, pictureWindow } = live.current;
            const picture = scene.images.picture;
            if (picture) place(placementFromView(next, pictureWindow, picture));
          },
          reset: () => place(defaultPlacement),
          begin: () => editor.document.beginGesture(),
          end: () => editor.document.endGesture(),
        });
      });
    return () => {
      gone = true;
      unbind?.();
    };
  }, [editor]);
}
