import type { Sized } from '../photoGeometry.ts';
import type { CartridgeContext } from './context.ts';

/** A blank canvas of whole device pixels and its context, or null where none can be had. */
export type CanvasMaker<I> = (width: number, height: number) => { image: I & Sized; ctx: CartridgeContext<I> } | null;

/** A canvas off the page: an OffscreenCanvas where the engine has one, else a detached canvas element. */
export function offPageCanvas<I>(width: number, height: number): { image: I & Sized; ctx: CartridgeContext<I> } | null {
  const canvas =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as CartridgeContext<I> | null;
  return ctx && { image: canvas as unknown as I & Sized, ctx };
}
