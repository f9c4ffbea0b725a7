import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { loadAssetImage } from '../app/assetImages.ts';
import { labelFont } from '../app/font.ts';
import type { _PixaHomePageState } from '../label/LabelState.ts';
import {
  clampPosition,
  clampScale,
  initialView,
  type PictureView,
  type Sized,
  scaleBounds,
} from '../label/photoGeometry.ts';
import { type CartridgeLabel, cartridgeLayout, drawCartridge } from '../label/renderer/index.ts';
import { bindPhotoGestures } from './photoGestures.ts';
import './CartridgePreview.css';

type Picture = CanvasImageSource & Sized;

interface Props {
  state: _PixaHomePageState;
  width: number;
  height: number;
}

const backgroundPath = 'assets/Cart_bkg2x.png';
/** The user-timing name of each preview draw, which the benchmark reads. */
const drawMeasure = 'preview-draw';
// The first draw with both pictures is the first the user sees as the cartridge; it is marked once per page.
let firstDrawMarked = false;

/** Loads a packaged picture, or answers null while it loads or when it cannot be loaded. */
function useAssetImage(path: string | undefined): HTMLImageElement | null {
  const [image, setImage] = useState<{ path: string; image: HTMLImageElement } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    loadAssetImage(path).then(
      (loaded) => live && setImage({ path, image: loaded }),
      (error: unknown) => console.warn(`Could not load ${path}: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return image && image.path === path ? image.image : null;
}

/** The picture the label shows now. */
function usePicture(state: _PixaHomePageState): Picture | null {
  const image = state.labelImage;
  const asset = useAssetImage(image.kind === 'asset' ? image.path : undefined);
  return image.kind === 'asset' ? asset : image.image;
}

/** What the label says, for screen readers: the canvas itself is only pixels. */
export function labelDescription(label: CartridgeLabel): string {
  const parts = [
    `Cartridge label: ${label.cartTitle.trim().toUpperCase() || 'no title'}`,
    label.controllerText,
    label.copyrightLine1.trim(),
    label.copyrightLine2.trim(),
    label.cxCode.trim() && `catalogue code ${label.cxCode.trim()}`,
  ];
  return parts.filter(Boolean).join('. ');
}

/** The view as "x y scale", for tests and debugging. */
function viewText(view: PictureView | undefined): string | undefined {
  return view && `${view.x.toFixed(2)} ${view.y.toFixed(2)} ${view.scale.toFixed(5)}`;
}

/** Draws the label into a fresh canvas at `dpr` and encodes it as PNG. */
export function renderLabelPng(
  state: _PixaHomePageState,
  size: Sized,
  dpr: number,
  images: { background: Picture | null; picture: Picture | null },
  view: PictureView,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * dpr);
  canvas.height = Math.round(size.height * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawCartridge(ctx, state, size, images, view, labelFont);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The preview box: the cartridge drawn on a canvas from the label state on every rebuild, with the picture window's
 * gestures over it. The capture handle renders the same drawing, so a shared picture is what the user sees.
 */
export function CartridgePreview({ state, width, height }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const background = useAssetImage(backgroundPath);
  const picture = usePicture(state);
  const layout = cartridgeLayout(width, height);
  const pictureWindow = layout.pictureWindow;
  const dpr = window.devicePixelRatio || 1;

  // Latest values for the gesture and capture callbacks, which outlive single renders.
  const live = useRef({ picture, background, pictureWindow, width, height, dpr });
  live.current = { picture, background, pictureWindow, width, height, dpr };

  const viewNow = (): PictureView | undefined => {
    const value = state.photoController?.value;
    return value ? { x: value.x, y: value.y, scale: value.scale } : undefined;
  };

  // The view's first report comes once it has laid out its picture; a resized window keeps the view covering it.
  // A new picture opens at its own opening zoom, the one photoScale records for the first picture, where the old was.
  const shownPicture = useRef<Picture | null>(null);
  useLayoutEffect(() => {
    const controller = state.photoController;
    if (!picture || !controller || pictureWindow.width <= 0 || pictureWindow.height <= 0) return;
    const replaced = shownPicture.current !== null && shownPicture.current !== picture;
    shownPicture.current = picture;
    const view = viewNow();
    if (!view) {
      controller.value = { ...initialView(pictureWindow, picture), rotation: 0 };
      return;
    }
    const bounds = scaleBounds(pictureWindow, picture);
    const scale = replaced ? bounds.initial : clampScale(view.scale, bounds);
    const kept = clampPosition({ ...view, scale }, pictureWindow, picture);
    controller.value = { ...kept, rotation: controller.value?.rotation ?? 0 };
    if (replaced && state.photoScaleStateController) state.photoScaleStateController.state = 'initial';
  }, [picture, pictureWindow.width, pictureWindow.height]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const pixelWidth = Math.round(width * dpr);
    const pixelHeight = Math.round(height * dpr);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const view = viewNow() ?? (picture ? initialView(pictureWindow, picture) : { x: 0, y: 0, scale: 1 });
    const start = performance.now();
    drawCartridge(ctx, state, { width, height }, { background, picture }, view, labelFont);
    // Only the latest draw's measure is kept, so a long session never grows the timeline; observers see them all.
    performance.clearMeasures(drawMeasure);
    performance.measure(drawMeasure, { start });
    if (!firstDrawMarked && background && picture) {
      firstDrawMarked = true;
      performance.mark('preview-first-draw');
    }
  });

  useEffect(
    () =>
      state.labelCapture.bind(() => {
        const now = live.current;
        const view = viewNow() ?? { x: 0, y: 0, scale: 1 };
        if (!canvasRef.current?.isConnected) return Promise.resolve(null);
        return renderLabelPng(state, { width: now.width, height: now.height }, now.dpr, now, view);
      }),
    [state],
  );

  useEffect(() => {
    const element = windowRef.current;
    if (!element) return;
    return bindPhotoGestures(element, {
      current: () => {
        const now = live.current;
        const view = viewNow();
        if (!now.picture || !view) return undefined;
        return {
          view,
          window: now.pictureWindow,
          picture: now.picture,
          minScale: scaleBounds(now.pictureWindow, now.picture).min,
        };
      },
      update: (view) => {
        const controller = state.photoController;
        const now = live.current;
        if (!controller || !now.picture) return;
        const initial = scaleBounds(now.pictureWindow, now.picture).initial;
        const scaleState = state.photoScaleStateController;
        if (scaleState) {
          scaleState.state =
            Math.abs(view.scale - initial) < initial * 1e-3
              ? 'initial'
              : view.scale > initial
                ? 'zoomedIn'
                : 'zoomedOut';
        }
        controller.value = { ...view, rotation: controller.value?.rotation ?? 0 };
      },
      reset: () => {
        const now = live.current;
        if (now.picture && state.photoController) {
          state.photoController.value = { ...initialView(now.pictureWindow, now.picture), rotation: 0 };
          if (state.photoScaleStateController) state.photoScaleStateController.state = 'initial';
        }
      },
    });
  }, [state]);

  return (
    <div class="preview" style={{ width: `${width}px`, height: `${height}px` }} data-testid="preview">
      <canvas
        ref={canvasRef}
        class="preview-canvas"
        style={{ width: `${width}px`, height: `${height}px` }}
        role="img"
        aria-label={labelDescription(state)}
      />
      <div
        ref={windowRef}
        class="photo-window"
        data-testid="photo-window"
        data-view={viewText(viewNow())}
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
