import { useRef } from 'preact/hooks';
import { labelFont } from '../app/font.ts';
import type { LabelDesign } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { shownView } from '../label/pictureView.ts';
import { type CartridgeScene, cartridgeGeometry } from '../label/renderer/index.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import type { CaptureHandle } from '../share/captureHandle.ts';
import type { LivePreview } from './livePreview.ts';
import { pictureWindowName } from './pictureKeys.ts';
import { labelDescription, viewText } from './previewText.ts';
import { usePhotoGestures } from './usePhotoGestures.ts';
import { usePreviewCapture } from './usePreviewCapture.ts';
import { useAssetImage, useDesignPicture } from './usePreviewPictures.ts';
import { type LayerCanvases, usePreviewStack } from './usePreviewStack.ts';
import './CartridgePreview.css';

interface Props {
  editor: LabelEditor;
  /** The picked and stored pictures' bytes and pixels, by the ids designs name them by. */
  pictures: PictureRegistry<DrawablePicture>;
  /** The share's capture, which this preview binds its renderer to while it is shown. */
  labelCapture: CaptureHandle;
  design: LabelDesign;
  width: number;
  height: number;
  /** How much larger than its logical size the preview is shown, where it is scaled as a whole. */
  shownScale?: number;
}

/** The cartridge's picture behind the label, which the start loads while it reads the stored label. */
export const backgroundPath = 'assets/Cart_bkg2x.png';

/**
 * The preview box: the cartridge as a stack of layer canvases painted from the design, with the picture window's
 * gestures over it. The capture puts the same layers together, so a shared picture is what the user sees.
 */
export function CartridgePreview({ editor, pictures, labelCapture, design, width, height, shownScale = 1 }: Props) {
  const canvases: LayerCanvases = {
    box: useRef<HTMLDivElement>(null),
    picture: useRef<HTMLCanvasElement>(null),
    label: useRef<HTMLCanvasElement>(null),
    title: useRef<HTMLCanvasElement>(null),
    code: useRef<HTMLCanvasElement>(null),
  };
  const windowRef = useRef<HTMLDivElement>(null);
  const backgroundLoad = useAssetImage(backgroundPath);
  const pictureLoad = useDesignPicture(design.picture, pictures);
  const background = backgroundLoad ?? null;
  const picture = pictureLoad ?? null;
  const pictureWindow = cartridgeGeometry(width, height).pictureWindow;
  const view = picture ? shownView(design.placement, pictureWindow, picture) : undefined;
  // The view in the picture's full-size pixels, also while a smaller decode of it stands in.
  const fullSizeView =
    picture && design.picture.kind === 'stored' ? shownView(design.placement, pictureWindow, design.picture) : view;
  const scene: CartridgeScene<CanvasImageSource> = {
    design,
    // The editor's revision names this design once the screen has caught up with it.
    revision: design === editor.document.design ? editor.document.revision : undefined,
    size: { width, height },
    images: { background, picture },
    font: labelFont,
  };
  const now: LivePreview = {
    scene,
    // Device pixels per logical px of the label: a label shown larger gets as many more, and so does its share.
    dpr: (window.devicePixelRatio || 1) * shownScale,
    // The layers wait for both pictures, or for their failing: a picture decoded again (after an undo) would
    // otherwise flash black.
    loaded: backgroundLoad !== undefined && pictureLoad !== undefined,
    pictureWindow,
  };
  const live = useRef(now);
  live.current = now;

  const stack = usePreviewStack(canvases, live, () => ahead.painted());
  const ahead = usePreviewCapture(
    labelCapture,
    editor.document,
    live,
    stack,
    () => !!canvases.label.current?.isConnected,
  );
  usePhotoGestures(editor, windowRef, live);

  return (
    <div class="preview" style={{ width: `${width}px`, height: `${height}px` }} data-testid="preview">
      <div ref={canvases.box} class="preview-window-box" aria-hidden="true">
        <canvas ref={canvases.picture} class="preview-layer" data-layer="picture" />
      </div>
      <canvas
        ref={canvases.label}
        class="preview-layer"
        data-layer="label"
        role="img"
        aria-label={labelDescription(design)}
      />
      <canvas ref={canvases.title} class="preview-layer" data-layer="title" />
      <canvas ref={canvases.code} class="preview-layer" data-layer="code" />
      <div
        ref={windowRef}
        class="photo-window"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the window is a widget of its own, moved and zoomed by keys.
        tabIndex={0}
        role="application"
        aria-label={pictureWindowName}
        data-testid="photo-window"
        data-view={viewText(fullSizeView)}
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
