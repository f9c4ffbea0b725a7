// Decodes and resizes a picked picture away from the page's main thread.
import type { WorkerDecodeReply, WorkerDecodeRequest } from './workerDecode.ts';

globalThis.addEventListener('message', async (event: MessageEvent<WorkerDecodeRequest>) => {
  const { id, blob, options } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, options);
    globalThis.postMessage({ id, bitmap } satisfies WorkerDecodeReply, { transfer: [bitmap] });
  } catch (error) {
    globalThis.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies WorkerDecodeReply);
  }
});
