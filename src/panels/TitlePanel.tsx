import { openEasterEgg } from '../easteregg/opener.ts';
import { CX_CODE_LIMIT } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logCodeDone, logEasterEgg, logTitleDone } from '../requiredLog.ts';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { PanelTextField } from './PanelTextField.tsx';

/** The titles that open the easter-egg page, in the order they are tested, with their videos. */
const easterEggPhrases: readonly { phrase: string; video: string }[] = [
  { phrase: 'fuzzy lamp', video: 'assets/fuzzylamp.mp4' },
  { phrase: 'hi there!', video: 'assets/hithere.mp4' },
  { phrase: 'zig zag show', video: 'assets/zigzagshow.mp4' },
];

/** Handles an edit of the title: the phrase tests, then the label's title (one space for an empty field). */
function onTitleEdit(editor: LabelEditor, text: string): void {
  const lower = text.toLowerCase();
  for (const { phrase, video } of easterEggPhrases) {
    if (lower === phrase) {
      logEasterEgg();
      openEasterEgg(video);
    }
  }
  editor.change({ ...editor.design, cartTitle: text === '' ? ' ' : text });
}

/** The catalogue code column that stands at the title panel's right end. */
function CxCodeColumn({ editor }: { editor: LabelEditor }) {
  return (
    <div class="cx-code-column">
      <PanelHeader>CX Code</PanelHeader>
      <PanelTextField
        controller={editor.cxCodeController}
        focus={editor.cxCodeFocus}
        label="Catalogue code"
        autocorrect={false}
        maxLength={CX_CODE_LIMIT}
        onEdit={(text) => editor.change({ ...editor.design, cxCode: text })}
        onClear={() => {
          editor.cxCodeController.clear();
          editor.change({ ...editor.design, cxCode: '' });
        }}
        onDone={logCodeDone}
        testId="code-field"
      />
    </div>
  );
}

/** The title panel: the title column and the catalogue code column side by side. */
export function TitlePanel({ editor }: { editor: LabelEditor }) {
  return (
    <PanelFrame label="Cartridge Title" testId="title-panel">
      <div class="title-panel-row">
        <div class="title-column">
          <PanelHeader>Cartridge Title</PanelHeader>
          <PanelTextField
            controller={editor.titleController}
            focus={editor.titleFocus}
            label="Cartridge title"
            autocorrect={true}
            onEdit={(text) => onTitleEdit(editor, text)}
            onClear={() => {
              editor.titleController.clear();
              editor.change({ ...editor.design, cartTitle: ' ' });
            }}
            onDone={logTitleDone}
            testId="title-field"
          />
        </div>
        <CxCodeColumn editor={editor} />
      </div>
    </PanelFrame>
  );
}
