import { controllers } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logControllerValue } from '../requiredLog.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { Segments } from './Segments.tsx';

/**
 * Keeps the order of `controllers`, since a segment's index is used to look up its entry there.
 */
const options = controllers.map((entry) => entry.label);

/** Logs the chosen controller and puts it on the label. */
function onControllerPicked(editor: LabelEditor, index: number): void {
  const entry = controllers[index];
  if (!entry) return;
  logControllerValue(entry.label);
  editor.document.change({ ...editor.document.design, controller: entry.kind });
}

/** The controller panel: one segment per controller type, the label's current one selected. */
export function ControllerPanel({ editor }: { editor: LabelEditor }) {
  const controller = useObserved(editor.document.current, (design) => design.controller);
  return (
    <PanelFrame label="Controller" testId="controller-panel">
      <PanelHeader>Controller</PanelHeader>
      <div class="controller-box">
        <Segments
          name="controller"
          label="Controller type"
          options={options}
          selected={controllers.findIndex((entry) => entry.kind === controller)}
          onSelect={(index) => onControllerPicked(editor, index)}
          testId="controller-segments"
        />
      </div>
    </PanelFrame>
  );
}
