import type { VNode } from 'preact';
import type { _PixaHomePageState } from '../label/LabelState.ts';
import { CartridgePreview } from './CartridgePreview.tsx';
import { KeyboardSpacer } from './KeyboardSpacer.tsx';
import './cartStretcher.css';

const panelStrip = 90;

/** The preview box, W wide and `height` high. */
export function buildCartridge(state: _PixaHomePageState, width: number, height: number): VNode {
  return <CartridgePreview state={state} width={width} height={height} />;
}

/**
 * The preview on a landscape screen: the label as it is on the same phone held upright, scaled down to the height
 * there is, so its fixed margins and its proportions stay those of a portrait label.
 */
function landscapePreview(state: _PixaHomePageState, portraitWidth: number, height: number): VNode {
  const labelHeight = 1.2 * portraitWidth;
  const scale = Math.min(1, height / labelHeight);
  return (
    <div class="preview-scaled" style={{ width: `${portraitWidth * scale}px`, height: `${height}px` }}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        {buildCartridge(state, portraitWidth, labelHeight)}
      </div>
    </div>
  );
}

/**
 * Arranges the body block of height `bodyHeight`: the preview centred above the panel strip when there is room,
 * squeezed into the space above it otherwise, and the shown panel in a front layer over it. `portraitWidth`, given on
 * a landscape screen, is the width of the same screen held upright.
 */
export function cartStretcher(
  state: _PixaHomePageState,
  width: number,
  bodyHeight: number,
  portraitWidth?: number,
): VNode {
  const metric = bodyHeight - 80 - state.cartHeight;
  console.log(`heightMetric: ${metric}`);
  const roomy = metric > 0;
  const previewHeight = roomy ? state.cartHeight : Math.max(0, bodyHeight - panelStrip);
  return (
    <div class="stretcher" style={{ width: `${width}px`, height: `${bodyHeight}px` }}>
      <div class="stretcher-back">
        {roomy && <div class="flex-space" />}
        <div class="preview-row">
          {portraitWidth === undefined
            ? buildCartridge(state, width, previewHeight)
            : landscapePreview(state, portraitWidth, previewHeight)}
        </div>
        {roomy && <div class="flex-space" />}
        <div class="panel-gap" />
      </div>
      <div class="stretcher-front">
        <div class="flex-space pass-through" />
        <div class="panel-strip" data-testid="panel-strip">
          {state.selectedPanel}
        </div>
        <KeyboardSpacer state={state} />
      </div>
    </div>
  );
}
