// The renderer paints its layers on canvases off the page; in Node those are Skia canvases, as in the tests' own.
import { Canvas } from '@napi-rs/canvas';

globalThis.OffscreenCanvas ??= Canvas as unknown as typeof OffscreenCanvas;
