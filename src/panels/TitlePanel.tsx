import { openEasterEgg } from '../easteregg/opener.ts';
import type { _PixaHomePageState } from '../label/LabelState.ts';
import { PanelFrame, PanelHeader } from './PanelFrame.tsx';
import { PanelTextField } from './PanelTextField.tsx';

/** The titles that open the easter-egg page, in the order they are tested, with their videos. */
export const easterEggPhrases: readonly { phrase: string; video: string }[] = [
  { phrase: 'fuzzy lamp', video: 'assets/fuzzylamp.mp4' },
  { phrase: 'hi there!', video: 'assets/hithere.mp4' },
  { phrase: 'zig zag show', video: 'assets/zigzagshow.mp4' },
];

/** Handles an edit of the title: the phrase tests, then the label's title (one space for an empty field). */
export function onTitleEdit(state: _PixaHomePageState, text: string): void {
  const lower = text.toLowerCase();
  for (const { phrase, video } of easterEggPhrases) {
    if (lower === phrase) {
      console.log('EASTER EGG!');
      openEasterEgg(video);
    }
  }
  state.setState(() => {
    state.cartTitle = text === '' ? ' ' : text;
  });
}

/** The catalogue code column that stands at the title panel's right end. */
export function showCXCode(state: _PixaHomePageState) {
  return (
    <div class="cx-code-column">
      <PanelHeader>CX Code</PanelHeader>
      <PanelTextField
        controller={state.cxCodeController}
        focus={state.cxCodeFocus}
        label="Catalogue code"
        autocorrect={false}
        maxLength={12}
        onEdit={(text) => state.setState(() => (state.cxCode = text))}
        onClear={() =>
          state.setState(() => {
            state.cxCodeController.clear();
            state.cxCode = '';
          })
        }
        onDone={() => console.log('CX Code DONE CLICKED!')}
        testId="code-field"
      />
    </div>
  );
}

let builds = 0;

/** Builds the title panel: the title column and the catalogue code column side by side. */
export function showTitlePanel(state: _PixaHomePageState) {
  return (
    <PanelFrame key={`title-${++builds}`} barColor={state.barColor} label="Cartridge Title" testId="title-panel">
      <div class="title-panel-row">
        <div class="title-column">
          <PanelHeader>Cartridge Title</PanelHeader>
          <PanelTextField
            controller={state.titleController}
            focus={state.titleFocus}
            label="Cartridge title"
            autocorrect={true}
            onEdit={(text) => onTitleEdit(state, text)}
            onClear={() =>
              state.setState(() => {
                state.titleController.clear();
                state.cartTitle = ' ';
              })
            }
            onDone={() => console.log('Title DONE CLICKED!')}
            testId="title-field"
          />
        </div>
        {showCXCode(state)}
      </div>
    </PanelFrame>
  );
}
