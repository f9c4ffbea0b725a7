import { type Color, HexColor } from '../hexcolor.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logColor } from '../requiredLog.ts';
import { HueSlider } from './HueSlider.tsx';
import { toHsv } from './hue.ts';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';

/** Where the slider starts for an uncoloured title, such as the white a new label has: red at full strength. */
const firstHue: Color = 0xffff0000;

/** Logs a picked colour and gives it to the title. */
function onColorPicked(editor: LabelEditor, color: Color): void {
  logColor(HexColor.toHex(color));
  editor.change({ ...editor.design, titleColor: color });
}

/** The colour the slider starts from: the title's, unless the title has no hue to slide. */
function sliderStart(titleColor: Color): Color {
  return toHsv(titleColor).s > 0 ? titleColor : firstHue;
}

/** The title colour panel: the hue slider, starting from the title's colour. */
export function ColorPanel({ editor }: { editor: LabelEditor }) {
  return (
    <PanelFrame label="Text Color" testId="color-panel">
      <PanelHeader>Text Color</PanelHeader>
      <div class="color-box">
        <HueSlider
          initial={sliderStart(editor.design.titleColor)}
          label="Title colour hue"
          onChange={(color) => onColorPicked(editor, color)}
          onDragStart={() => editor.beginGesture()}
          onDragEnd={() => editor.endGesture()}
          testId="hue-slider"
        />
      </div>
    </PanelFrame>
  );
}
