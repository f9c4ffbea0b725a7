import type { VNode } from 'preact';
import type { LabelDesign } from '../label/design.ts';
import type { ScreenState } from '../label/editorScreen.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { PanelStrip } from '../panels/PanelStrip.tsx';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import type { CaptureHandle } from '../share/captureHandle.ts';
import { CartridgePreview } from './CartridgePreview.tsx';
import { KeyboardSpacer } from './KeyboardSpacer.tsx';
import './cartStretcher.css';
import { LABEL_HEIGHT_PER_WIDTH, PHONE_WIDTH_LIMIT, REFERENCE_LABEL_WIDTH } from '../label/proportion.ts';
import { logHeightMetric } from '../requiredLog.ts';

const panelStrip = 90;

/** What the preview draws from, the same whatever its size: the editor, its pictures, and the share's capture. */
interface PreviewSources {
  editor: LabelEditor;
  pictures: PictureRegistry<DrawablePicture>;
  labelCapture: CaptureHandle;
}

/** What the body block is built from. */
interface StretcherProps extends PreviewSources {
  design: LabelDesign;
  screen: ScreenState;
  width: number;
  bodyHeight: number;
  /** The preview's height where there is room for it, fixed for the run. */
  cartHeight: number;
  /** On a landscape screen, the width of the same screen held upright. */
  portraitWidth?: number;
  /**
   * On a screen held sideways and short, the height the preview is drawn at beside the panel, from the top of the
   * screen to its bottom; the title bar then stands over the panel's side only.
   */
  sideBySideHeight?: number;
}

/** The preview box, W wide and `height` high, its pixels `shownScale` times as many where it is shown scaled. */
function buildCartridge(
  sources: PreviewSources,
  design: LabelDesign,
  width: number,
  height: number,
  shownScale?: number,
): VNode {
  return <CartridgePreview {...sources} design={design} width={width} height={height} shownScale={shownScale} />;
}

/**
 * A preview laid out `width` wide and `height` high, shown scaled by `scale` as a whole from its top left, in a box
 * `boxHeight` high.
 */
function scaledPreview(
  sources: PreviewSources,
  design: LabelDesign,
  width: number,
  height: number,
  scale: number,
  boxHeight: number,
  shownScale?: number,
): VNode {
  return (
    <div class="preview-scaled" style={{ width: `${width * scale}px`, height: `${boxHeight}px` }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {buildCartridge(sources, design, width, height, shownScale)}
      </div>
    </div>
  );
}

/**
 * The preview in a space `width` wide and `height` high. On a phone held upright it fills the space, squeezed where
 * the space is short; held sideways it is the label of the same phone held upright, scaled down to the height there
 * is. Wider than a phone, it is the label at the reference width, scaled as a whole to fit the space with its
 * proportions kept, so that it is the same label on every screen and the one print makes.
 */
function fittedPreview(
  sources: PreviewSources,
  design: LabelDesign,
  width: number,
  height: number,
  portraitWidth: number | undefined,
): VNode {
  const upright = portraitWidth ?? width;
  if (upright > PHONE_WIDTH_LIMIT) {
    const labelHeight = LABEL_HEIGHT_PER_WIDTH * REFERENCE_LABEL_WIDTH;
    const scale = Math.min(upright / REFERENCE_LABEL_WIDTH, height / labelHeight);
    return scaledPreview(sources, design, REFERENCE_LABEL_WIDTH, labelHeight, scale, labelHeight * scale, scale);
  }
  if (portraitWidth === undefined) return buildCartridge(sources, design, width, height);
  const labelHeight = LABEL_HEIGHT_PER_WIDTH * portraitWidth;
  const scale = Math.min(1, height / labelHeight);
  return scaledPreview(sources, design, portraitWidth, labelHeight, scale, height);
}

/**
 * Arranges the body block of height `bodyHeight`: the preview centred above the panel strip when there is room,
 * squeezed into the space above it otherwise, and the shown panel in a front layer over it. Held sideways on a short
 * screen, the preview stands `sideBySideHeight` high beside the panel instead; the metric is the same either way.
 */
export function cartStretcher(props: StretcherProps): VNode {
  const { editor, pictures, labelCapture, design, screen, width, bodyHeight, cartHeight } = props;
  const { portraitWidth, sideBySideHeight } = props;
  const sources = { editor, pictures, labelCapture };
  const metric = bodyHeight - 80 - cartHeight;
  logHeightMetric(metric);
  if (sideBySideHeight !== undefined) {
    return (
      <div class="stretcher side-by-side" style={{ height: `${sideBySideHeight}px` }}>
        <div class="preview-column">
          {fittedPreview(sources, design, portraitWidth ?? width, sideBySideHeight, portraitWidth ?? width)}
        </div>
        <div class="panel-column">
          <div class="title-bar-room" />
          <div class="flex-space" />
          <PanelStrip editor={editor} panel={screen.selectedPanel} opening={screen.panelOpening} />
          <div class="flex-space" />
          <KeyboardSpacer editor={editor} sideBySide />
        </div>
      </div>
    );
  }
  const roomy = metric > 0;
  const previewHeight = roomy ? cartHeight : Math.max(0, bodyHeight - panelStrip);
  return (
    <div class="stretcher" style={{ width: `${width}px`, height: `${bodyHeight}px` }}>
      <div class="stretcher-back">
        {roomy && <div class="flex-space" />}
        <div class="preview-row">{fittedPreview(sources, design, width, previewHeight, portraitWidth)}</div>
        {roomy && <div class="flex-space" />}
        <div class="panel-gap" />
      </div>
      <div class="stretcher-front">
        <div class="flex-space pass-through" />
        <PanelStrip editor={editor} panel={screen.selectedPanel} opening={screen.panelOpening} />
        <KeyboardSpacer editor={editor} sideBySide={false} />
      </div>
    </div>
  );
}
