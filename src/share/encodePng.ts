/** What the page sends the encoder worker: a snapshot of the canvas's pixels. */
export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

/** What the worker answers: the PNG, or why there is none. */
export type EncodeReply = { id: number; blob: Blob } | { id: number; error: string };

type Waiting = (reply: EncodeReply | undefined) => void;

/** The encoder worker once started; null where the browser has none or it failed, so the page encodes itself. */
let worker: Worker | null | undefined;
let lastId = 0;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker | null {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap !== 'function'
  )
    return null;
  try {
    return new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = startWorker();
  if (!worker) return null;
  worker.addEventListener('message', (event: MessageEvent<EncodeReply>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    done?.(event.data);
  });
  // A worker that cannot start or breaks is given up for good; what it held is encoded by the page.
  worker.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    for (const done of waiting.values()) done(undefined);
    waiting.clear();
  });
  return worker;
}

function encodeOnPage(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** A snapshot of the canvas's pixels that can be handed to the worker whole, without a copy. */
function snapshot(canvas: HTMLCanvasElement): ImageBitmap | null {
  const copy = new OffscreenCanvas(canvas.width, canvas.height);
  const ctx = copy.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(canvas, 0, 0);
  return copy.transferToImageBitmap();
}

/**
 * The canvas's pixels as a PNG, as they are at the call: encoded in a worker where the browser can, so the page
 * stays responsive during a large encode, else by the canvas itself.
 */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  const encoder = encoderWorker();
  const bitmap = encoder ? snapshot(canvas) : null;
  if (!encoder || !bitmap) return encodeOnPage(canvas);
  const id = ++lastId;
  // Transferred, the pixels move to the worker, which closes the bitmap when it has encoded it.
  const reply = await new Promise<EncodeReply | undefined>((done) => {
    waiting.set(id, done);
    encoder.postMessage({ id, bitmap } satisfies EncodeRequest, [bitmap]);
  });
  return reply && 'blob' in reply ? reply.blob : encodeOnPage(canvas);
}
