import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { labelFont } from '../app/font.ts';
import { defaultPlacement, type LabelDesign, placementFromView, sameDesign } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { scaleBounds } from '../label/photoGeometry.ts';
import { shownView } from '../label/pictureView.ts';
import {
  CartridgeCache,
  type CartridgeScene,
  cartridgeLayout,
  drawCartridge,
  drawLabel,
  type Layer,
  renderLabelPng,
} from '../label/renderer/index.ts';
import { CaptureAhead } from '../share/captureAhead.ts';
import { encodePng } from '../share/encodePng.ts';
import { markFirstDraw, measureDraw } from './drawMarks.ts';
import { bindPhotoGestures } from './photoGestures.ts';
import { pictureWindowName } from './pictureKeys.ts';
import { labelDescription, viewText } from './previewText.ts';
import { useFrameDraw } from './useFrameDraw.ts';
import { isTextField, useGestureStage } from './useGestureStage.ts';
import { useAssetImage, useDesignPicture } from './usePreviewPictures.ts';
import { useTitleStrip } from './useTitleStrip.ts';
import './CartridgePreview.css';

interface Props {
  editor: LabelEditor;
  design: LabelDesign;
  width: number;
  height: number;
}

const backgroundPath = 'assets/Cart_bkg2x.png';

/** A blank canvas of whole device pixels for the renderer's layers. */
function makeLayer(width: number, height: number): Layer<CanvasImageSource> | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx && { image: canvas, ctx };
}

/**
 * The preview box: the cartridge drawn on a canvas from the design, with the picture window's gestures over it. The
 * capture handle renders the same scene, so a shared picture is what the user sees.
 */
export function CartridgePreview({ editor, design, width, height }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerBoxRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLCanvasElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const backgroundLoad = useAssetImage(backgroundPath);
  const pictureLoad = useDesignPicture(design.picture, editor.pictures);
  const background = backgroundLoad ?? null;
  const picture = pictureLoad ?? null;
  // A draw waits for both pictures, or for their failing: a label put together piece by piece costs a full draw per
  // piece before the user sees the cartridge at all, and a picture decoded again (after an undo) would flash black.
  const loaded = backgroundLoad !== undefined && pictureLoad !== undefined;
  const pictureWindow = cartridgeLayout(width, height).pictureWindow;
  const view = picture ? shownView(design.placement, pictureWindow, picture) : undefined;
  const dpr = window.devicePixelRatio || 1;
  // The view in the kept picture's pixels, also while a smaller decode of it stands in.
  const keptView =
    picture && design.picture.kind === 'stored' ? shownView(design.placement, pictureWindow, design.picture) : view;

  // Latest values for the frame, gesture and capture callbacks, which outlive single renders.
  const live = useRef({ design, picture, background, loaded, pictureWindow, view, width, height, dpr });
  live.current = { design, picture, background, loaded, pictureWindow, view, width, height, dpr };

  // The layers outlive renders; the capture shares them, so a share need not draw them again.
  const [cache] = useState(() => new CartridgeCache<CanvasImageSource>(makeLayer));
  const drawn = useRef<{
    picture: unknown;
    background: unknown;
    scale: number;
    design: LabelDesign;
    width: number;
    dpr: number;
    /** Whether what is shown waits to be drawn again in full. */
    draft: boolean;
  } | null>(null);
  const scene = (): CartridgeScene<CanvasImageSource> => {
    const now = live.current;
    const size = { width: now.width, height: now.height };
    return { design: now.design, size, images: now, font: labelFont, cache };
  };

  // What stands in for the label while a gesture moves its picture, and waits for the next one.
  const stage = useGestureStage({
    elements: () => {
      const canvas = canvasRef.current;
      const layerBox = layerBoxRef.current;
      const layer = layerRef.current;
      const still = stillRef.current;
      return canvas && layerBox && layer && still ? { canvas, layerBox, layer, still } : null;
    },
    cache,
    scene: () => (live.current.loaded ? { scene: scene(), view: live.current.view, dpr: live.current.dpr } : null),
    typing: () => isTextField(document.activeElement),
  });

  // While only the title changes, a key redraws the title's row alone; see `useTitleStrip`.
  const strip = useTitleStrip({
    canvas: canvasRef,
    cache,
    scene: () => (live.current.loaded ? scene() : null),
    dpr: () => live.current.dpr,
    redraw: () => requestDraw(true),
    focus: editor.titleFocus,
  });

  // While the zoom changes, frames draw the picture as a quick draft; once it rests, in full. While only the
  // placement changes, the picture's layer moves instead, and the label is drawn whole once the gesture rests.
  const requestDraw = useFrameDraw((full) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    const now = live.current;
    if (!canvas || !ctx || !now.loaded) return false;
    const pixelWidth = Math.round(now.width * now.dpr);
    const pixelHeight = Math.round(now.height * now.dpr);
    const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
    if (resized) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      cache.forgetSurfaces();
    }
    const scale = now.view?.scale ?? 0;
    const last = drawn.current;
    // The same surface, drawn from the same pictures.
    const sameSurface =
      !resized &&
      last?.picture === now.picture &&
      last.background === now.background &&
      last.width === now.width &&
      last.dpr === now.dpr;
    // A render that changed nothing the label is drawn from (a gesture starting, a field focused) draws nothing.
    if (!full && sameSurface && last.design === now.design) return last.draft;
    ahead.schedule();
    const start = performance.now();
    // Only the placement changed since the last draw (or nothing did, for a full one): what the gesture's layer and
    // still show stays true.
    const samePicture =
      sameSurface &&
      now.picture !== null &&
      sameDesign({ ...now.design, placement: last.design.placement }, last.design);
    // A render that changed nothing (the undo buttons waking, say) is no gesture step.
    const onlyPlacement = !full && samePicture && !sameDesign(now.design, last.design);
    if (!samePicture) stage.drop();
    // What the label was last drawn whole from stays what the next frame is compared with.
    if (strip.frame(!full && !resized && !stage.moving, last?.design, now.design)) {
      measureDraw(start);
      return false;
    }
    if (onlyPlacement && stage.step(ctx)) {
      measureDraw(start);
      drawn.current = { ...now, scale, draft: true };
      return true;
    }
    const draft = !full && now.picture !== null && last?.picture === now.picture && last.scale !== scale;
    ctx.setTransform(now.dpr, 0, 0, now.dpr, 0, 0);
    drawCartridge(ctx, { ...scene(), draft });
    // The still stays under the label, out of sight, where the label covers all of it: drawn over its background.
    stage.drawnWhole(samePicture && !!now.background);
    strip.drawnWhole();
    measureDraw(start);
    if (now.background && now.picture) markFirstDraw();
    drawn.current = { ...now, scale, draft };
    return draft;
  });

  useLayoutEffect(() => requestDraw(false));

  // A canvas whose pixels the browser dropped comes back blank, so it is drawn whole again; a font that has come
  // since measures the texts anew.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The still held for the next gesture shows the label as it was drawn before.
    const repaint = () => {
      stage.drop();
      cache.forgetSurfaces();
      requestDraw(true);
    };
    const refit = () => {
      stage.drop();
      cache.forgetLayout();
      requestDraw(true);
    };
    const typed = (event: FocusEvent) => {
      if (isTextField(event.target)) stage.typingEnded();
    };
    canvas.addEventListener('contextrestored', repaint);
    document.fonts?.addEventListener('loadingdone', refit);
    document.addEventListener('focusout', typed);
    return () => {
      canvas.removeEventListener('contextrestored', repaint);
      document.fonts?.removeEventListener('loadingdone', refit);
      document.removeEventListener('focusout', typed);
      stage.dispose();
    };
  }, []);

  // What a capture draws from: the same values, compared by identity, draw the same pixels.
  const captureSources = (): readonly unknown[] => {
    const { design, picture, background, loaded, width, height, dpr } = live.current;
    return [design, picture, background, loaded, width, height, dpr];
  };
  // One canvas for every capture: a canvas this size takes longer to come by than to draw. While the preview rests,
  // the capture is drawn into it ahead of a share.
  const [ahead] = useState(
    () =>
      new CaptureAhead(
        document.createElement('canvas'),
        (canvas) =>
          live.current.loaded && !!canvasRef.current?.isConnected && drawLabel(scene(), live.current.dpr, canvas),
        captureSources,
      ),
  );
  useEffect(() => () => ahead.dispose(), []);
  useEffect(
    () =>
      editor.labelCapture.bind(() => {
        if (!canvasRef.current?.isConnected) return Promise.resolve(null);
        return ahead.capture(() => renderLabelPng(scene(), live.current.dpr, ahead.canvas, encodePng));
      }, captureSources),
    [editor],
  );

  useEffect(() => {
    const element = windowRef.current;
    if (!element?.parentElement) return;
    const place = (placement: LabelDesign['placement']) => editor.change({ ...editor.design, placement });
    const area = element.parentElement;
    // A finger on the label may start a gesture: nothing is readied ahead under it meanwhile. Keys move the picture
    // as a gesture does.
    const pressed = () => stage.pressed(true);
    const released = () => stage.pressed(false);
    const keyed = () => stage.engaged();
    area.addEventListener('pointerdown', pressed);
    area.addEventListener('pointerup', released);
    area.addEventListener('pointercancel', released);
    area.addEventListener('keydown', keyed);
    const unbind = bindPhotoGestures(area, element, {
      // Read from the editor, not the last render: a pinch reports each finger before the screen renders again.
      current: () => {
        const { picture, pictureWindow: window } = live.current;
        if (!picture) return undefined;
        const view = shownView(editor.design.placement, window, picture);
        return { view, window, picture, minScale: scaleBounds(window, picture).min };
      },
      update: (next) => {
        const now = live.current;
        if (now.picture) place(placementFromView(next, now.pictureWindow, now.picture));
      },
      reset: () => place(defaultPlacement),
      begin: () => editor.beginGesture(),
      end: () => editor.endGesture(),
    });
    return () => {
      unbind();
      area.removeEventListener('pointerdown', pressed);
      area.removeEventListener('pointerup', released);
      area.removeEventListener('pointercancel', released);
      area.removeEventListener('keydown', keyed);
    };
  }, [editor]);

  return (
    <div class="preview" style={{ width: `${width}px`, height: `${height}px` }} data-testid="preview">
      <canvas
        ref={canvasRef}
        class="preview-canvas"
        style={{ width: `${width}px`, height: `${height}px` }}
        role="img"
        aria-label={labelDescription(design)}
      />
      <div ref={layerBoxRef} class="picture-layer" aria-hidden="true">
        <canvas ref={layerRef} />
      </div>
      <div class="preview-still" aria-hidden="true">
        <canvas ref={stillRef} style={{ width: `${width}px`, height: `${height}px` }} />
      </div>
      <div
        ref={windowRef}
        class="photo-window"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the window is a widget of its own, moved and zoomed by keys.
        tabIndex={0}
        role="application"
        aria-label={pictureWindowName}
        data-testid="photo-window"
        data-view={viewText(keptView)}
        style={{
          left: `${pictureWindow.x}px`,
          top: `${pictureWindow.y}px`,
          width: `${pictureWindow.width}px`,
          height: `${pictureWindow.height}px`,
        }}
      />
    </div>
  );
}
