import type { PanelId } from '../label/editorScreen.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { memo } from '../toolkit/memo.ts';
import { ColorPanel } from './ColorPanel.tsx';
import { ControllerPanel } from './ControllerPanel.tsx';
import { CopyrightPanel } from './CopyrightPanel.tsx';
import { TitlePanel } from './TitlePanel.tsx';

const panels = { title: TitlePanel, color: ColorPanel, controller: ControllerPanel, copyright: CopyrightPanel };

interface Props {
  editor: LabelEditor;
  panel: PanelId;
  /** The opening the panel is shown for; each opening builds the panel anew. */
  opening: number;
}

/**
 * The strip holding the shown panel. It renders again only when a panel is opened; each panel follows the parts of
 * the editor it shows by itself, so a rebuild of the screen around it leaves its controls as they are.
 */
export const PanelStrip = memo(function PanelStrip({ editor, panel, opening }: Props) {
  const Panel = panels[panel];
  return (
    <div class="panel-strip" data-testid="panel-strip">
      <Panel key={opening} editor={editor} />
    </div>
  );
});
