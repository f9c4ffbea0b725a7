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
 * Arranges the body block of height `bodyHeight`: the preview centred above the panel strip when there is room,
 * squeezed into the space above it otherwise, and the shown panel in a front layer over it.
 */
export function cartStretcher(state: _PixaHomePageState, width: number, bodyHeight: number): VNode {
  const metric = bodyHeight - 80 - state.cartHeight;
  console.log(`heightMetric: ${metric}`);
  const roomy = metric > 0;
  const previewHeight = roomy ? state.cartHeight : Math.max(0, bodyHeight - panelStrip);
  return (
    <div class="stretcher" style={{ width: `${width}px`, height: `${bodyHeight}px` }}>
      <div class="stretcher-back">
        {roomy && <div class="flex-space" />}
        {buildCartridge(state, width, previewHeight)}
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
