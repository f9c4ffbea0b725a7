// Reads and checks a labels file away from the page's main thread.
import { type ReadBackup, readBackup } from './readBackup.ts';

globalThis.addEventListener('message', async (event: MessageEvent<Blob>) => {
  const read: ReadBackup = await readBackup(event.data);
  // Each picture's bytes move to the page rather than being copied; labels sharing a picture share its buffer.
  const transfer = new Set<ArrayBuffer>();
  if (!read.refused) for (const { picture } of read.labels) if (picture) transfer.add(picture.buffer as ArrayBuffer);
  globalThis.postMessage(read, { transfer: [...transfer] });
});
