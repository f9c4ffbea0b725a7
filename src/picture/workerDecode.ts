/** What the page sends the decoder worker: the picked file and how to decode it. */
export interface WorkerDecodeRequest {
  id: number;
  blob: Blob;
  options: ImageBitmapOptions;
}

/** What the worker returns: the decoded bitmap, or why there is none. */
export type WorkerDecodeReply = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

let worker: Worker | null | undefined;
let lastId = 0;
const waiting = new Map<number, (reply: WorkerDecodeReply | undefined) => void>();

function decoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (event: MessageEvent<WorkerDecodeReply>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  });
  // A worker that cannot start or breaks is given up for good; what it held is decoded by the page.
  worker?.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    for (const done of waiting.values()) done(undefined);
    waiting.clear();
  });
  return worker;
}

/**
 * Decodes `blob` with `options` in a worker, where a large picture's whole decode and resize keep the page's main
 * thread free; on the page where there is no worker or it failed. A picture the browser cannot decode rejects.
 */
export async function decodeInWorker(blob: Blob, options: ImageBitmapOptions): Promise<ImageBitmap> {
  const decoder = decoderWorker();
  if (!decoder) return createImageBitmap(blob, options);
  const id = ++lastId;
  const reply = await new Promise<WorkerDecodeReply | undefined>((done) => {
    waiting.set(id, done);
    decoder.postMessage({ id, blob, options } satisfies WorkerDecodeRequest);
  });
  if (!reply) return createImageBitmap(blob, options);
  if ('error' in reply) throw new Error(reply.error);
  return reply.bitmap;
}
