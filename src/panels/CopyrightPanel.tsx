import { HexColor } from '../hexcolor.ts';
import type { _PixaHomePageState } from '../label/LabelState.ts';
import { LineToggle } from './LineToggle.tsx';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { PanelTextField } from './PanelTextField.tsx';

let builds = 0;

/** Makes line `index` the one being edited and loads its text into the field, without a rebuild. */
export function onLineSwitched(state: _PixaHomePageState, index: number): void {
  console.log(`switched to: ${index}`);
  state.copyrightLine = index;
  state.copyrightEditController.text = index === 0 ? state.copyrightLine1 : state.copyrightLine2;
}

/** Loads line 2 into the field and builds the line toggle with line 2 selected. */
export function showCopyrightSwitch(state: _PixaHomePageState) {
  state.copyrightEditController.text = state.copyrightLine2;
  return (
    <LineToggle
      name={`copyright-line-${builds}`}
      label="Copyright line to edit"
      options={['Line 1', 'Line 2']}
      initial={1}
      onSwitch={(index) => onLineSwitched(state, index)}
      ink={HexColor.toCss(state.barColor)}
      testId="copyright-toggle"
    />
  );
}

/** Handles an edit of the field: the line being edited takes the text (one space for an empty field). */
export function onCopyrightEdit(state: _PixaHomePageState, text: string): void {
  console.log(`C SWITCH:${state.copyrightLine}`);
  state.setState(() => {
    if (state.copyrightLine === 0) state.copyrightLine1 = text || ' ';
    else state.copyrightLine2 = text || ' ';
  });
}

/** Builds the copyright panel: the header with the line toggle, and the field for the chosen line. */
export function showCopyrightPanel(state: _PixaHomePageState) {
  ++builds;
  return (
    <PanelFrame key={`copyright-${builds}`} barColor={state.barColor} label="Copyright Text" testId="copyright-panel">
      <PanelHeader end={showCopyrightSwitch(state)}>Copyright Text</PanelHeader>
      <PanelTextField
        controller={state.copyrightEditController}
        label="Copyright line"
        autocorrect={true}
        onEdit={(text) => onCopyrightEdit(state, text)}
        onClear={() =>
          state.setState(() => {
            state.copyrightEditController.clear();
            if (state.copyrightLine === 0) state.copyrightLine1 = ' ';
            else state.copyrightLine2 = ' ';
          })
        }
        onDone={() => console.log('Copyright DONE CLICKED!')}
        testId="copyright-field"
      />
    </PanelFrame>
  );
}
