import { openEasterEgg } from '../easteregg/opener.ts';
import { limitOf, storedText } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { logCodeDone, logEasterEgg, logTitleDone } from '../requiredLog.ts';
import { useObserved } from '../toolkit/useObserved.ts';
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
  editor.document.editText('cartTitle', text);
}

const toDesignTitle = (typed: string) => storedText('cartTitle', typed);
const toDesignCode = (typed: string) => storedText('cxCode', typed);

/** The catalogue code column that stands at the title panel's right end. */
function CxCodeColumn({ editor }: { editor: LabelEditor }) {
  const code = useObserved(editor.document.current, (design) => design.cxCode);
  return (
    <div class="cx-code-column">
      <PanelHeader>CX Code</PanelHeader>
      <PanelTextField
        text={code}
        toDesignText={toDesignCode}
        onFocusChange={(focused) => editor.screen.focusChanged('code', focused)}
        label="Catalogue code"
        autocorrect={false}
        limit={limitOf('cxCode')}
        onEdit={(text) => editor.document.editText('cxCode', text)}
        onClear={() => editor.document.editText('cxCode', '')}
        onDone={logCodeDone}
        testId="code-field"
      />
    </div>
  );
}

/** The title panel: the title column and the catalogue code column side by side. */
export function TitlePanel({ editor }: { editor: LabelEditor }) {
  const title = useObserved(editor.document.current, (design) => design.cartTitle);
  return (
    <PanelFrame label="Cartridge Title" testId="title-panel">
      <div class="title-panel-row">
        <div class="title-column">
          <PanelHeader>Cartridge Title</PanelHeader>
          <PanelTextField
            text={title}
            toDesignText={toDesignTitle}
            onFocusChange={(focused) => editor.screen.focusChanged('title', focused)}
            label="Cartridge title"
            autocorrect={true}
            limit={limitOf('cartTitle')}
            onEdit={(text) => onTitleEdit(editor, text)}
            onClear={() => editor.document.editText('cartTitle', '')}
            onDone={logTitleDone}
            testId="title-field"
          />
        </div>
        <CxCodeColumn editor={editor} />
      </div>
    </PanelFrame>
  );
}
