// Encodes the pixels it is sent as PNG, away from the page's main thread.
import type { EncodeReply, EncodeRequest } from './encodePng.ts';

globalThis.addEventListener('message', async (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = event.data;
  let reply: EncodeReply;
  try {
    // The bitmap becomes the canvas's pixels as it is, with no copy drawn.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('no bitmap context in the worker');
    ctx.transferFromImageBitmap(bitmap);
    reply = { id, blob: await canvas.convertToBlob({ type: 'image/png' }) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    bitmap.close();
  }
  globalThis.postMessage(reply);
});
