import { defaultDesign, type LabelDesign } from './design.ts';
import { EditorScreen } from './editorScreen.ts';
import { LabelDocument } from './labelDocument.ts';

/**
 * What the home screen edits a label with: the document (the design, its history and revision) and, apart from it so
 * that following one does not mean following the other, the screen's own state.
 */
export class LabelEditor {
  readonly document: LabelDocument;
  readonly screen = new EditorScreen();

  constructor(design: LabelDesign = defaultDesign) {
    this.document = new LabelDocument(design);
  }
}
