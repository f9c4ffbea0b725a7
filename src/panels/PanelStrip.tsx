import { memo } from 'preact/compat';
import type { LabelEditor, PanelId } from '../label/LabelEditor.ts';
import { ColorPanel } from './ColorPanel.tsx';
import { ControllerPanel } from './ControllerPanel.tsx';
import { CopyrightPanel } from './CopyrightPanel.tsx';
import { TitlePanel } from './TitlePanel.tsx';

const panels = { title: TitlePanel, color: ColorPanel, controller: ControllerPanel, copyright: CopyrightPanel };

/**
 * The strip holding the shown panel. It renders again only when another panel is chosen; each panel follows the
 * parts of the editor it shows by itself, so a rebuild of the screen around it leaves its controls as they are.
 */
export const PanelStrip = memo(function PanelStrip({ editor, panel }: { editor: LabelEditor; panel: PanelId }) {
  const Panel = panels[panel];
  return (
    <div class="panel-strip" data-testid="panel-strip">
      <Panel editor={editor} />
    </div>
  );
});
