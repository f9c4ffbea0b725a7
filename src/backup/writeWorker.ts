// Packs a labels file away from the page's main thread.
import { type BackupLabel, writeBackup } from './writeBackup.ts';

globalThis.addEventListener('message', (event: MessageEvent<BackupLabel[]>) => {
  const file = writeBackup(event.data);
  globalThis.postMessage(file, { transfer: [file.buffer as ArrayBuffer] });
});
