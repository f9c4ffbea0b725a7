import { type ReadBackup, readBackup } from './readBackup.ts';

/**
 * Reads a labels file in a worker of its own, which ends with the read, so that neither the unpacking nor the
 * checking of a large or hostile file holds the page's main thread. A worker that breaks, as one that runs out of
 * memory does, leaves the file refused; where the browser has no workers the page reads it.
 */
export function readInWorker(file: Blob): Promise<ReadBackup> {
  if (typeof Worker === 'undefined') return readBackup(file);
  return new Promise((done) => {
    const worker = new Worker(new URL('./readWorker.ts', import.meta.url), { type: 'module' });
    const finish = (read: ReadBackup) => {
      worker.terminate();
      done(read);
    };
    worker.addEventListener('message', (event: MessageEvent<ReadBackup>) => finish(event.data));
    worker.addEventListener('error', (event) => {
      console.warn(`The labels file could not be read: ${event.message}`);
      finish({ refused: true });
    });
    worker.addEventListener('messageerror', () => finish({ refused: true }));
    worker.postMessage(file);
  });
}
