import { type Color, HexColor } from '../hexcolor.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logColor } from '../requiredLog.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { HueSlider } from './HueSlider.tsx';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';

/** The colour a new label's title has, which the swatch beside the slider brings back. */
const white: Color = 0xffffffff;

/** Logs a picked colour and gives it to the title. */
function onColorPicked(editor: LabelEditor, color: Color): void {
  logColor(HexColor.toHex(color));
  editor.document.change({ ...editor.document.design, titleColor: color });
}

/** The title colour panel: the hue slider on the title's colour, and the "White" swatch beside it. */
export function ColorPanel({ editor }: { editor: LabelEditor }) {
  const color = useObserved(editor.document.current, (design) => design.titleColor);
  return (
    <PanelFrame label="Text Color" testId="color-panel">
      <PanelHeader>Text Color</PanelHeader>
      <div class="color-box">
        <HueSlider
          color={color}
          label="Title colour hue"
          onChange={(picked) => onColorPicked(editor, picked)}
          onDragStart={() => editor.document.beginGesture()}
          onDragEnd={() => editor.document.endGesture()}
          testId="hue-slider"
        />
        <button
          type="button"
          class="white-swatch"
          aria-label="White"
          aria-pressed={color === white}
          onClick={() => color !== white && onColorPicked(editor, white)}
          data-testid="white-swatch"
        />
      </div>
    </PanelFrame>
  );
}
