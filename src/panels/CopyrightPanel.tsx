import { useState } from 'preact/hooks';
import { limitOf, storedText, type TextField } from '../label/design.ts';
import type { CopyrightLine } from '../label/editorScreen.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logCopyrightDone, logCopyrightSwitch, logLineSwitched } from '../requiredLog.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { LineToggle } from './LineToggle.tsx';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { PanelTextField } from './PanelTextField.tsx';

const lineOptions = ['Line 1', 'Line 2'];

/** Makes line `index` the one being edited; the field shows its text. */
function onLineSwitched(editor: LabelEditor, index: number): void {
  logLineSwitched(index);
  editor.screen.switchCopyrightLine(index === 0 ? 0 : 1);
}

/** The design's field for a copyright line. */
const lineField = (line: CopyrightLine): TextField => (line === 0 ? 'copyrightLine1' : 'copyrightLine2');

// Both lines keep typed text the same way.
const toDesignLine = (typed: string) => storedText('copyrightLine1', typed);

/** Handles an edit of the field: the line being edited takes the text. */
function onCopyrightEdit(editor: LabelEditor, text: string): void {
  const line = editor.screen.state.get().copyrightLine;
  logCopyrightSwitch(line);
  editor.document.editText(lineField(line), text);
}

/** The copyright panel: the header with the line toggle, and the field for the chosen line. */
export function CopyrightPanel({ editor }: { editor: LabelEditor }) {
  const line = useObserved(editor.screen.state, (screen) => screen.copyrightLine);
  const text = useObserved(editor.document.current, (design) => design[lineField(line)]);
  // The panel's opening and every tap on a line refill the field with that line's text as the design holds it.
  const [refills, setRefills] = useState(0);
  return (
    <PanelFrame label="Copyright Text" reachOut testId="copyright-panel">
      <PanelHeader
        end={
          <LineToggle
            name="copyright-line"
            label="Copyright line to edit"
            options={lineOptions}
            selected={line}
            onSwitch={(index) => {
              onLineSwitched(editor, index);
              setRefills((count) => count + 1);
            }}
            testId="copyright-toggle"
          />
        }
      >
        Copyright Text
      </PanelHeader>
      <PanelTextField
        text={text}
        toDesignText={toDesignLine}
        limit={limitOf(lineField(line))}
        refills={refills}
        label="Copyright line"
        autocorrect={true}
        onEdit={(text) => onCopyrightEdit(editor, text)}
        onClear={() => editor.document.editText(lineField(editor.screen.state.get().copyrightLine), '')}
        onDone={logCopyrightDone}
        testId="copyright-field"
      />
    </PanelFrame>
  );
}
