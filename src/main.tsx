import { render } from 'preact';
import { loadLabelFont } from './app/font.ts';
import { stopPageZoom } from './app/noPageZoom.ts';
import { PixaApp } from './app/PixaApp.tsx';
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

/** Starts the app: nothing shows before the session store is open and the label typeface is ready. */
export async function main(): Promise<void> {
  await initPlatform();
  await Promise.all([openSession(), loadLabelFont()]);
  const root = document.getElementById('app');
  if (!root) throw new Error('No #app element');
  render(<PixaApp />, root);
  document.getElementById('launch')?.remove();
}

stopPageZoom();
registerServiceWorker();
void main();
