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
import {
  CartridgeCache,
  type CartridgeLabel,
  cartridgeLayout,
  drawCartridge,
  type Layer,
} from '../label/renderer/index.ts';
import { encodePng } from '../share/encodePng.ts';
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
/** How long the zoom must rest before a draft of the picture is drawn again in full. */
const settleMs = 120;

/** A blank canvas of whole device pixels for the renderer's layers. */
function makeLayer(width: number, height: number): Layer<CanvasImageSource> | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx && { image: canvas, ctx };
}

/** Loads a packaged picture: undefined while it loads, null when it cannot be loaded. */
function useAssetImage(path: string | undefined): Picture | null | undefined {
  const [image, setImage] = useState<{ path: string; image: Picture | null } | null>(null);
  // Asked for before the first paint rather than after it: the first screen waits for these pictures.
  useLayoutEffect(() => {
    if (!path) return;
    let live = true;
    loadAssetImage(path).then(
      (loaded) => live && setImage({ path, image: loaded }),
      (error: unknown) => {
        console.warn(`Could not load ${path}: ${String(error)}`);
        if (live) setImage({ path, image: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  return image && image.path === path ? image.image : undefined;
}

/** The picture the label shows now: undefined while a packaged one loads, null when there is none. */
function usePicture(state: _PixaHomePageState): Picture | null | undefined {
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

/**
 * Draws the whole label into `canvas` (a fresh one unless given) at `dpr` and encodes it as PNG; the preview's cache
 * spares redoing its layers. The encoder takes the pixels as they are at the call, so the canvas may be drawn again
 * at once.
 */
export function renderLabelPng(
  state: _PixaHomePageState,
  size: Sized,
  dpr: number,
  images: { background: Picture | null; picture: Picture | null },
  view: PictureView,
  cache?: CartridgeCache<CanvasImageSource>,
  canvas = document.createElement('canvas'),
): Promise<Blob | null> {
  const width = Math.round(size.width * dpr);
  const height = Math.round(size.height * dpr);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // Drawn whole every time: a canvas off the page may have lost its pixels since, and nobody would know.
  cache?.forget(ctx);
  drawCartridge(ctx, state, size, images, view, labelFont, undefined, { cache });
  return encodePng(canvas);
}

/**
 * The preview box: the cartridge drawn on a canvas from the label state on every rebuild, with the picture window's
 * gestures over it. The capture handle renders the same drawing, so a shared picture is what the user sees.
 */
export function CartridgePreview({ state, width, height }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const backgroundLoad = useAssetImage(backgroundPath);
  const pictureLoad = usePicture(state);
  const background = backgroundLoad ?? null;
  const picture = pictureLoad ?? null;
  // The first draw waits for both pictures, or for their failing: a label put together piece by piece costs a full
  // draw per piece before the user sees the cartridge at all.
  const loaded = backgroundLoad !== undefined && pictureLoad !== undefined;
  const layout = cartridgeLayout(width, height);
  const pictureWindow = layout.pictureWindow;
  const dpr = window.devicePixelRatio || 1;

  // Latest values for the gesture and capture callbacks, which outlive single renders.
  const live = useRef({ picture, background, loaded, pictureWindow, width, height, dpr });
  live.current = { picture, background, loaded, pictureWindow, width, height, dpr };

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

  // The layers outlive renders; the capture shares them, so a share need not draw them again.
  const [cache] = useState(() => new CartridgeCache<CanvasImageSource>(makeLayer));
  const drawn = useRef<{ picture: Picture | null; scale: number } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef({ id: 0, full: false });

  // While the zoom changes, frames draw the picture as a quick draft; once it rests, in full.
  const draw = (full: boolean) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    const now = live.current;
    if (!canvas || !ctx || (!now.loaded && !drawn.current)) return;
    const pixelWidth = Math.round(now.width * now.dpr);
    const pixelHeight = Math.round(now.height * now.dpr);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      cache.forgetSurfaces();
    }
    ctx.setTransform(now.dpr, 0, 0, now.dpr, 0, 0);
    const view = viewNow() ?? (now.picture ? initialView(now.pictureWindow, now.picture) : { x: 0, y: 0, scale: 1 });
    const last = drawn.current;
    const draft = !full && now.picture !== null && last?.picture === now.picture && last.scale !== view.scale;
    const start = performance.now();
    drawCartridge(ctx, state, now, now, view, labelFont, undefined, { cache, draft });
    // Only the latest draw's measure is kept, so a long session never grows the timeline; observers see them all.
    performance.clearMeasures(drawMeasure);
    performance.measure(drawMeasure, { start });
    if (!firstDrawMarked && now.background && now.picture) {
      firstDrawMarked = true;
      performance.mark('preview-first-draw');
    }
    drawn.current = { picture: now.picture, scale: view.scale };
    clearTimeout(settle.current);
    if (draft) settle.current = setTimeout(() => requestDraw(true), settleMs);
  };

  // Rebuilds may come several times a frame (a pinch reports each finger apart); the canvas is drawn once, before
  // that frame is painted, from the state as it is then.
  const requestDraw = (full: boolean) => {
    const pending = frame.current;
    pending.full ||= full;
    if (pending.id) return;
    pending.id = requestAnimationFrame(() => {
      const wantsFull = pending.full;
      pending.id = 0;
      pending.full = false;
      draw(wantsFull);
    });
  };

  useLayoutEffect(() => requestDraw(false));
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current.id);
      clearTimeout(settle.current);
    },
    [],
  );

  // A canvas whose pixels the browser dropped comes back blank, so it is drawn whole again; a font that has come
  // since measures the texts anew.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const repaint = () => {
      cache.forgetSurfaces();
      requestDraw(true);
    };
    const refit = () => {
      cache.forgetLayout();
      requestDraw(true);
    };
    canvas.addEventListener('contextrestored', repaint);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      canvas.removeEventListener('contextrestored', repaint);
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, []);

  // One canvas for every capture: a canvas this size takes longer to come by than to draw.
  const [captureCanvas] = useState(() => document.createElement('canvas'));
  useEffect(
    () =>
      state.labelCapture.bind(() => {
        const now = live.current;
        const view = viewNow() ?? { x: 0, y: 0, scale: 1 };
        if (!canvasRef.current?.isConnected) return Promise.resolve(null);
        const size = { width: now.width, height: now.height };
        return renderLabelPng(state, size, now.dpr, now, view, cache, captureCanvas);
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
