import { useEffect, useState } from 'preact/hooks';
import type { LabelDocument } from '../label/labelDocument.ts';
import { type PaintKey, paintKey } from '../label/paintKey.ts';
import { drawLabel, type LayerStack, renderLabelPng } from '../label/renderer/index.ts';
import { CaptureAhead } from '../share/captureAhead.ts';
import type { CaptureHandle, CaptureKey } from '../share/captureHandle.ts';
import { encodePng } from '../share/encodePng.ts';
import type { LiveRef } from './livePreview.ts';

/**
 * Binds the share's capture to the preview. While the preview rests, the share is drawn ahead: the stack's layers
 * put together where they show the document's revision, any other painted afresh through the same loop. A tap that
 * finds nothing drawn ahead paints the label afresh. `onPage` tells whether the preview is on the page at all.
 * Returns `painted`, for the preview to call at each paint.
 */
export function usePreviewCapture(
  labelCapture: CaptureHandle,
  labelDocument: Pick<LabelDocument, 'revision'>,
  live: LiveRef,
  stack: () => LayerStack<CanvasImageSource> | null,
  onPage: () => boolean,
): { painted(): void } {
  const [ahead] = useState(() => {
    let paints = 0;
    // Unsettled while a picture loads, or before the preview has laid out the editor's design.
    const key = (): PaintKey | null => {
      const { scene, dpr, loaded } = live.current;
      return loaded && scene.revision === labelDocument.revision && onPage() ? paintKey(scene, dpr) : null;
    };
    const draw = (canvas: HTMLCanvasElement) => {
      const { scene, dpr } = live.current;
      return key() !== null && drawLabel(scene, dpr, canvas, stack()?.painted);
    };
    const capture = new CaptureAhead(document.createElement('canvas'), draw, key);
    const captureKey = (): CaptureKey | null => {
      const now = key();
      return now && { ...now, paints };
    };
    const painted = () => {
      paints++;
      capture.painted();
    };
    return { captureKey, capture, painted };
  });
  useEffect(() => () => ahead.capture.dispose(), []);
  useEffect(
    () =>
      labelCapture.bind(() => {
        if (!onPage()) return Promise.resolve(null);
        const { scene, dpr } = live.current;
        return ahead.capture.capture(() => renderLabelPng(scene, dpr, ahead.capture.canvas, encodePng));
      }, ahead.captureKey),
    [labelCapture],
  );
  return ahead;
}
