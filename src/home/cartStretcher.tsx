import type { VNode } from 'preact';
import type { LabelDesign } from '../label/design.ts';
import type { LabelEditor, ScreenState } from '../label/LabelEditor.ts';
import { PanelStrip } from '../panels/PanelStrip.tsx';
import { CartridgePreview } from './CartridgePreview.tsx';
import { KeyboardSpacer } from './KeyboardSpacer.tsx';
import './cartStretcher.css';
import { LABEL_HEIGHT_PER_WIDTH } from '../label/proportion.ts';
import { logHeightMetric } from '../requiredLog.ts';

const panelStrip = 90;

/** What the body block is built from. */
interface StretcherProps {
  editor: LabelEditor;
  design: LabelDesign;
  screen: ScreenState;
  width: number;
  bodyHeight: number;
  /** The preview's height where there is room for it, fixed for the run. */
  cartHeight: number;
  /** On a landscape screen, the width of the same screen held upright. */
  portraitWidth?: number;
}

/** The preview box, W wide and `height` high. */
function buildCartridge(editor: LabelEditor, design: LabelDesign, width: number, height: number): VNode {
  return <CartridgePreview editor={editor} design={design} width={width} height={height} />;
}

/**
 * The preview on a landscape screen: the label as it is on the same phone held upright, scaled down to the height
 * there is, so its fixed margins and its proportions stay those of a portrait label.
 */
function landscapePreview(editor: LabelEditor, design: LabelDesign, portraitWidth: number, height: number): VNode {
  const labelHeight = LABEL_HEIGHT_PER_WIDTH * portraitWidth;
  const scale = Math.min(1, height / labelHeight);
  return (
    <div class="preview-scaled" style={{ width: `${portraitWidth * scale}px`, height: `${height}px` }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {buildCartridge(editor, design, portraitWidth, labelHeight)}
      </div>
    </div>
  );
}

/**
 * Arranges the body block of height `bodyHeight`: the preview centred above the panel strip when there is room,
 * squeezed into the space above it otherwise, and the shown panel in a front layer over it.
 */
export function cartStretcher(props: StretcherProps): VNode {
  const { editor, design, screen, width, bodyHeight, cartHeight, portraitWidth } = props;
  const metric = bodyHeight - 80 - cartHeight;
  logHeightMetric(metric);
  const roomy = metric > 0;
  const previewHeight = roomy ? cartHeight : Math.max(0, bodyHeight - panelStrip);
  return (
    <div class="stretcher" style={{ width: `${width}px`, height: `${bodyHeight}px` }}>
      <div class="stretcher-back">
        {roomy && <div class="flex-space" />}
        <div class="preview-row">
          {portraitWidth === undefined
            ? buildCartridge(editor, design, width, previewHeight)
            : landscapePreview(editor, design, portraitWidth, previewHeight)}
        </div>
        {roomy && <div class="flex-space" />}
        <div class="panel-gap" />
      </div>
      <div class="stretcher-front">
        <div class="flex-space pass-through" />
        <PanelStrip editor={editor} panel={screen.selectedPanel} opening={screen.panelOpening} />
        <KeyboardSpacer editor={editor} />
      </div>
    </div>
  );
}
