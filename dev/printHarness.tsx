// The print page on its own under the dev server, with the default label and the packaged picture, for a look.
import { render } from 'preact';
import '../src/app/theme.css';
import { loadAssetImage } from '../src/app/assetImages.ts';
import { labelFont, loadLabelFont } from '../src/app/font.ts';
import { defaultDesign } from '../src/label/design.ts';
import { FakeFiles } from '../src/platform/files/fake.ts';
import { memoryPreferences } from '../src/platform/preferences/store.ts';
import { webShare } from '../src/platform/share/web.ts';
import { PrintPage } from '../src/print/PrintPage.tsx';
import { SessionManager } from '../src/session.ts';

await SessionManager.init(memoryPreferences());
await loadLabelFont();
const picture = await loadAssetImage('assets/blank.png');
const root = document.getElementById('app');
if (root) {
  render(
    <PrintPage
      design={defaultDesign}
      picture={picture}
      screenWidth={390}
      font={labelFont}
      services={{ files: new FakeFiles(), share: webShare() }}
    />,
    root,
  );
}
