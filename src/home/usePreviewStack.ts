import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { LayerStack, type Shown } from '../label/renderer/index.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';
import type { LivePreview, LiveRef } from './livePreview.ts';
import { markFirstDraw, measureDraw } from './previewTimings.ts';
import { canvasSurface } from './stackSurfaces.ts';

/** The preview's layer canvases, and the box that clips the picture's. */
export interface LayerCanvases {
  box: RefObject<HTMLDivElement | null>;
  picture: RefObject<HTMLCanvasElement | null>;
  label: RefObject<HTMLCanvasElement | null>;
  title: RefObject<HTMLCanvasElement | null>;
  code: RefObject<HTMLCanvasElement | null>;
}

/** How long the picture must rest after it was moved before it is painted sharp where it came to. */
const restMs = 120;

type Step = (stack: LayerStack<CanvasImageSource>, now: LivePreview) => Shown;
const show: Step = (stack, { scene, dpr }) => stack.show(scene, dpr);
const sharpen: Step = (stack, { scene, dpr }) => stack.sharpen(scene, dpr);

/**
 * Shows the preview's scene on its layer canvases after every render, and paints the picture sharp once it rests
 * after a move; a canvas whose pixels the browser dropped, or a font that came since, has every layer painted again.
 * `painted` hears of each show that changed what the screen shows. Returns the stack, once the canvases are there.
 */
export function usePreviewStack(
  canvases: LayerCanvases,
  live: LiveRef,
  painted: () => void,
): () => LayerStack<CanvasImageSource> | null {
  const [held] = useState<{ stack: LayerStack<CanvasImageSource> | null }>(() => ({ stack: null }));
  const run = (step: Step) => {
    const now = live.current;
    const [box, picture, label, title, code] = [
      canvases.box.current,
      canvases.picture.current,
      canvases.label.current,
      canvases.title.current,
      canvases.code.current,
    ];
    if (!now.loaded || !box || !picture || !label || !title || !code) return;
    held.stack ??= new LayerStack({
      picture: canvasSurface(picture, box),
      label: canvasSurface(label),
      title: canvasSurface(title),
      code: canvasSurface(code),
    });
    const start = performance.now();
    const shown = step(held.stack, now);
    const { revision, images } = now.scene;
    // Read by tests and tools that wait for a change to show: a picture shown moved is not painted until it rests.
    const marks = document.documentElement.dataset;
    if (shown.moved) delete marks.paintedRevision;
    else if (revision !== undefined) marks.paintedRevision = String(revision);
    if (shown.moved) rest.touch();
    if (shown.painted.length === 0 && !shown.moved) return;
    measureDraw(start);
    painted();
    if (images.background && images.picture) markFirstDraw();
  };
  const [rest] = useState(() => new QuietTimer(restMs, () => run(sharpen)));

  useLayoutEffect(() => run(show));

  useEffect(() => {
    const layers = [canvases.picture, canvases.label, canvases.title, canvases.code].map((ref) => ref.current);
    const repaint = () => {
      held.stack?.forget();
      run(show);
    };
    for (const canvas of layers) canvas?.addEventListener('contextrestored', repaint);
    document.fonts?.addEventListener('loadingdone', repaint);
    return () => {
      for (const canvas of layers) canvas?.removeEventListener('contextrestored', repaint);
      document.fonts?.removeEventListener('loadingdone', repaint);
      rest.cancel();
    };
  }, []);

  return () => held.stack;
}
