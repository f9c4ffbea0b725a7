import { type BackupLabel, writeBackup } from './writeBackup.ts';

/**
 * Packs a labels file in a worker of its own, which ends with it, so that zipping hundreds of labels does not hold
 * the page's main thread; the labels' picture bytes move to the worker. Where the browser has no workers the page
 * packs it.
 */
export function writeInWorker(labels: BackupLabel[]): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return Promise.resolve(writeBackup(labels));
  return new Promise((done, fail) => {
    const worker = new Worker(new URL('./writeWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
      worker.terminate();
      done(event.data);
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      fail(new Error(`the labels file could not be packed: ${event.message}`));
    });
    const transfer = new Set<ArrayBuffer>();
    for (const { picture } of labels) if (picture) transfer.add(picture.buffer as ArrayBuffer);
    worker.postMessage(labels, { transfer: [...transfer] });
  });
}
