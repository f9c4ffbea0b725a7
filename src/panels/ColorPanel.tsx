import type { Color } from '../hexcolor.ts';
import { HexColor } from '../hexcolor.ts';
import type { _PixaHomePageState } from '../label/LabelState.ts';
import { HueSlider } from './HueSlider.tsx';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';

/** Logs a picked colour and puts it in both the picker and the title. */
export function onColorPicked(state: _PixaHomePageState, color: Color): void {
  console.log(`COLOR:${HexColor.toHex(color)}`);
  state.setState(() => {
    state.pickerColor = color;
    state.titleColor = color;
  });
}

let builds = 0;

/** Builds the title colour panel: the hue slider, starting from the picker's last colour. */
export function showColorPanel(state: _PixaHomePageState) {
  return (
    <PanelFrame key={`color-${++builds}`} barColor={state.barColor} label="Text Color" testId="color-panel">
      <PanelHeader>Text Color</PanelHeader>
      <div class="color-box">
        <HueSlider
          initial={state.pickerColor}
          label="Title colour hue"
          onChange={(color) => onColorPicked(state, color)}
          testId="hue-slider"
        />
      </div>
    </PanelFrame>
  );
}
