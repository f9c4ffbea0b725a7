import type { _PixaHomePageState } from '../label/LabelState.ts';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { Segments } from './Segments.tsx';

let builds = 0;
let refocus = false;

/** Logs the chosen controller, puts its line on the label and shows the panel again with it selected. */
export function onControllerPicked(state: _PixaHomePageState, index: number): void {
  const segment = state.controllerSegments[index];
  if (!segment) return;
  console.log(`VALUE: ${segment.label}`);
  // A choice made from the keyboard keeps the focus in the rebuilt control.
  refocus = document.activeElement?.closest('[data-testid=controller-panel]') != null;
  state.setState(() => {
    state.controllerIndex = index;
    state.controllerText = segment.line;
    state.selectedPanel = state.showControllerPanel();
  });
}

/** Builds the controller panel: one segment per controller type, the label's current one selected. */
export function showControllerPanel(state: _PixaHomePageState) {
  const build = ++builds;
  const focus = refocus;
  refocus = false;
  return (
    <PanelFrame key={`controller-${build}`} barColor={state.barColor} label="Controller" testId="controller-panel">
      <PanelHeader>Controller</PanelHeader>
      <div class="controller-box">
        <Segments
          name={`controller-${build}`}
          label="Controller type"
          options={state.controllerSegments.map((segment) => segment.label)}
          selected={state.controllerIndex}
          onSelect={(index) => onControllerPicked(state, index)}
          autoFocus={focus}
          testId="controller-segments"
        />
      </div>
    </PanelFrame>
  );
}
