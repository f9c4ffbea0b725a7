import type { CopyrightLine, LabelEditor } from '../label/LabelEditor.ts';
import { logCopyrightDone, logCopyrightSwitch, logLineSwitched } from '../requiredLog.ts';
import { useStore } from '../toolkit/useStore.ts';
import { LineToggle } from './LineToggle.tsx';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { PanelTextField } from './PanelTextField.tsx';

const lineOptions = ['Line 1', 'Line 2'];

/** Makes line `index` the one being edited and loads its text into the field. */
function onLineSwitched(editor: LabelEditor, index: number): void {
  logLineSwitched(index);
  editor.switchCopyrightLine(index === 0 ? 0 : 1);
}

/** The design with the copyright line `line` set to `text` (one space for an empty field). */
function withLine(editor: LabelEditor, line: CopyrightLine, text: string) {
  const key = line === 0 ? 'copyrightLine1' : 'copyrightLine2';
  return { ...editor.design, [key]: text || ' ' };
}

/** Handles an edit of the field: the line being edited takes the text. */
function onCopyrightEdit(editor: LabelEditor, text: string): void {
  const line = editor.state.copyrightLine;
  logCopyrightSwitch(line);
  editor.change(withLine(editor, line, text));
}

/** The copyright panel: the header with the line toggle, and the field for the chosen line. */
export function CopyrightPanel({ editor }: { editor: LabelEditor }) {
  const line = useStore(editor.store, (state) => state.copyrightLine);
  return (
    <PanelFrame label="Copyright Text" testId="copyright-panel">
      <PanelHeader
        end={
          <LineToggle
            name="copyright-line"
            label="Copyright line to edit"
            options={lineOptions}
            selected={line}
            onSwitch={(index) => onLineSwitched(editor, index)}
            testId="copyright-toggle"
          />
        }
      >
        Copyright Text
      </PanelHeader>
      <PanelTextField
        controller={editor.copyrightEditController}
        label="Copyright line"
        autocorrect={true}
        onEdit={(text) => onCopyrightEdit(editor, text)}
        onClear={() => {
          editor.copyrightEditController.clear();
          editor.change(withLine(editor, editor.state.copyrightLine, ''));
        }}
        onDone={logCopyrightDone}
        testId="copyright-field"
      />
    </PanelFrame>
  );
}
