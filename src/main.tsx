import { render } from 'preact';
import { loadAssetImage } from './app/assetImages.ts';
import { loadLabelFont } from './app/font.ts';
import { stopPageZoom } from './app/noPageZoom.ts';
import { backgroundPath } from './home/CartridgePreview.tsx';
import { LabelKeeper } from './keep/keeper.ts';
import { PixaApp } from './PixaApp.tsx';
import { initPlatform, platform } from './platform/index.ts';
import { memoryPreferences } from './platform/preferences/store.ts';
import { SessionManager } from './session.ts';
import { registerServiceWorker } from './sw-register.ts';

/** Opens the session store, falling back to memory when the platform's storage is unusable. */
async function openSession(): Promise<void> {
  try {
    await SessionManager.init(platform().preferences);
  } catch (error) {
    console.warn(`Preferences are unavailable, settings last for this run only: ${String(error)}`);
    await SessionManager.init(memoryPreferences());
  }
}

/**
 * Starts the app: nothing shows before the session store is open, the label typeface is ready and the label kept
 * from the last run is read, so the first paint is that label.
 */
async function main(): Promise<void> {
  // The cartridge's first draw waits for its background, which loads meanwhile.
  void loadAssetImage(backgroundPath).catch(() => {});
  await initPlatform();
  const [{ keeper, label }] = await Promise.all([LabelKeeper.start(platform().labels), openSession(), loadLabelFont()]);
  const root = document.getElementById('app');
  if (!root) throw new Error('No #app element');
  render(<PixaApp keeper={keeper} label={label} />, root);
  // The user-timing mark of the first screen with its texts, which the cartridge's first draw is measured against.
  performance.mark('first-render');
  document.getElementById('launch')?.remove();
}

stopPageZoom();
registerServiceWorker();
void main();
