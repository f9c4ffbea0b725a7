// Reads and checks a labels file away from the page's main thread.
import { type ReadBackup, readBackup } from './readBackup.ts';

globalThis.addEventListener('message', async (event: MessageEvent<Blob>) => {
  let read: ReadBackup;
  try {
    read = await readBackup(event.data);
  } catch (error) {
    // A file that cannot be read at all (moved or changed on disk meanwhile) is refused like a damaged one.
    console.warn(`The labels file could not be read: ${String(error)}`);
    read = { refused: true };
  }
  // Each picture's bytes move to the page rather than being copied; labels sharing a picture share its buffer.
  const transfer = new Set<ArrayBuffer>();
  if (!read.refused) for (const { picture } of read.labels) if (picture) transfer.add(picture.buffer as ArrayBuffer);
  globalThis.postMessage(read, { transfer: [...transfer] });
});
