import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { labelFont } from '../app/font.ts';
import { defaultPlacement, type LabelDesign, placementFromView } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { scaleBounds } from '../label/photoGeometry.ts';
import { shownView } from '../label/pictureView.ts';
import {
  type CartridgeScene,
  cartridgeLayout,
  deviceSize,
  drawLabel,
  LayerStack,
  renderLabelPng,
} from '../label/renderer/index.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { CaptureAhead } from '../share/captureAhead.ts';
import { encodePng } from '../share/encodePng.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';
import { bindPhotoGestures } from './photoGestures.ts';
import { pictureWindowName } from './pictureKeys.ts';
import { labelDescription, viewText } from './previewText.ts';
import { markFirstDraw, measureDraw } from './previewTimings.ts';
import { canvasSurface } from './stackSurfaces.ts';
import { useAssetImage, useDesignPicture } from './usePreviewPictures.ts';
import './CartridgePreview.css';

interface Props {
  editor: LabelEditor;
  /** The picked and kept pictures' bytes and pixels, by the ids designs name them by. */
  pictures: PictureRegistry<DrawablePicture>;
  design: LabelDesign;
  width: number;
  height: number;
  /** How much larger than its logical size the preview is shown, where it is scaled as a whole. */
  shownScale?: number;
}

/** The cartridge's picture behind the label, which the start loads while it reads the kept label. */
export const backgroundPath = 'assets/Cart_bkg2x.png';

/** How long the picture must rest after it was moved before it is painted sharp where it came to. */
const restMs = 120;

/**
 * The preview box: the cartridge as a stack of layer canvases painted from the design, with the picture window's
 * gestures over it. The capture flattens the same layers, so a shared picture is what the user sees.
 */
export function CartridgePreview({ editor, pictures, design, width, height, shownScale = 1 }: Props) {
  const pictureBoxRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLCanvasElement>(null);
  const labelRef = useRef<HTMLCanvasElement>(null);
  const titleRef = useRef<HTMLCanvasElement>(null);
  const codeRef = useRef<HTMLCanvasElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const backgroundLoad = useAssetImage(backgroundPath);
  const pictureLoad = useDesignPicture(design.picture, pictures);
  const background = backgroundLoad ?? null;
  const picture = pictureLoad ?? null;
  // The stack waits for both pictures, or for their failing: a picture decoded again (after an undo) would
  // otherwise flash black.
  const loaded = backgroundLoad !== undefined && pictureLoad !== undefined;
  const pictureWindow = cartridgeLayout(width, height).pictureWindow;
  const view = picture ? shownView(design.placement, pictureWindow, picture) : undefined;
  // Device pixels per logical px of the label: a label shown larger gets as many more, and so does its share.
  const dpr = (window.devicePixelRatio || 1) * shownScale;
  // The view in the kept picture's pixels, also while a smaller decode of it stands in.
  const keptView =
    picture && design.picture.kind === 'stored' ? shownView(design.placement, pictureWindow, design.picture) : view;

  // Latest values for the gesture, timer and capture callbacks, which outlive single renders.
  const live = useRef({ design, picture, background, loaded, pictureWindow, width, height, dpr });
  live.current = { design, picture, background, loaded, pictureWindow, width, height, dpr };

  const scene = (): CartridgeScene<CanvasImageSource> => {
    const now = live.current;
    const size = { width: now.width, height: now.height };
    return { design: now.design, size, images: now, font: labelFont };
  };

  const [stack] = useState<{ current: LayerStack<CanvasImageSource> | null }>(() => ({ current: null }));
  /** Shows the design on the stack; `moving` lets a change of the placement alone move the picture's layer. */
  const paint = (moving: boolean) => {
    const now = live.current;
    const [box, pictureCanvas, label, title, code] = [
      pictureBoxRef.current,
      pictureRef.current,
      labelRef.current,
      titleRef.current,
      codeRef.current,
    ];
    if (!now.loaded || !box || !pictureCanvas || !label || !title || !code) return;
    stack.current ??= new LayerStack({
      picture: canvasSurface(pictureCanvas, box),
      label: canvasSurface(label),
      title: canvasSurface(title),
      code: canvasSurface(code),
    });
    const start = performance.now();
    const shown = stack.current.show(scene(), now.dpr, moving);
    // Read by tests and tools that wait for a change to show.
    if (now.design === editor.document.design)
      document.documentElement.dataset.paintedRevision = String(editor.document.revision);
    if (shown.moved) rest.touch();
    if (shown.painted.length === 0 && !shown.moved) return;
    measureDraw(start);
    ahead.schedule();
    if (now.background && now.picture) markFirstDraw();
  };
  const [rest] = useState(() => new QuietTimer(restMs, () => paint(false)));

  useLayoutEffect(() => paint(true));

  // A canvas whose pixels the browser dropped comes back blank, and a font that has come since measures the texts
  // anew: every layer is painted again.
  useEffect(() => {
    const canvases = [pictureRef, labelRef, titleRef, codeRef].map((ref) => ref.current);
    const repaint = () => {
      stack.current?.forget();
      paint(false);
    };
    for (const canvas of canvases) canvas?.addEventListener('contextrestored', repaint);
    document.fonts?.addEventListener('loadingdone', repaint);
    return () => {
      for (const canvas of canvases) canvas?.removeEventListener('contextrestored', repaint);
      document.fonts?.removeEventListener('loadingdone', repaint);
      rest.cancel();
    };
  }, []);

  // What a capture draws from: the same values, compared by identity, draw the same pixels.
  const captureSources = (): readonly unknown[] => {
    const { design, picture, background, loaded, width, height, dpr } = live.current;
    return [design, picture, background, loaded, width, height, dpr];
  };
  /** Draws the capture into `canvas`: the stack's layers put together where they show the design, else drawn anew. */
  const drawCapture = (canvas: HTMLCanvasElement): boolean => {
    const { loaded, dpr } = live.current;
    if (!loaded || !labelRef.current?.isConnected) return false;
    const now = scene();
    const { width, height } = deviceSize(now.size, dpr);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    return (!!ctx && !!stack.current?.flatten(ctx, now, dpr)) || drawLabel(now, dpr, canvas);
  };
  // One canvas for every capture: a canvas this size takes longer to come by than to draw. While the preview rests,
  // the capture is drawn into it ahead of a share.
  const [ahead] = useState(() => new CaptureAhead(document.createElement('canvas'), drawCapture, captureSources));
  useEffect(() => () => ahead.dispose(), []);
  useEffect(
    () =>
      editor.labelCapture.bind(() => {
        if (!labelRef.current?.isConnected) return Promise.resolve(null);
        return ahead.capture(() => renderLabelPng(scene(), live.current.dpr, ahead.canvas, encodePng));
      }, captureSources),
    [editor],
  );

  useEffect(() => {
    const element = windowRef.current;
    if (!element?.parentElement) return;
    const place = (placement: LabelDesign['placement']) =>
      editor.document.change({ ...editor.document.design, placement });
    return bindPhotoGestures(element.parentElement, element, {
      // Read from the editor, not the last render: a pinch reports each finger before the screen renders again.
      current: () => {
        const { picture, pictureWindow: window } = live.current;
        if (!picture) return undefined;
        const view = shownView(editor.document.design.placement, window, picture);
        return { view, window, picture, minScale: scaleBounds(window, picture).min };
      },
      update: (next) => {
        const now = live.current;
        if (now.picture) place(placementFromView(next, now.pictureWindow, now.picture));
      },
      reset: () => place(defaultPlacement),
      begin: () => editor.document.beginGesture(),
      end: () => editor.document.endGesture(),
    });
  }, [editor]);

  return (
    <div class="preview" style={{ width: `${width}px`, height: `${height}px` }} data-testid="preview">
      <div ref={pictureBoxRef} class="preview-window-box" aria-hidden="true">
        <canvas ref={pictureRef} class="preview-layer" data-layer="picture" />
      </div>
      <canvas
        ref={labelRef}
        class="preview-layer"
        data-layer="label"
        role="img"
        aria-label={labelDescription(design)}
      />
      <canvas ref={titleRef} class="preview-layer" data-layer="title" />
      <canvas ref={codeRef} class="preview-layer" data-layer="code" />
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
