// The renderer's public face, shared by the on-screen preview, the PNG export, print and thumbnails.
export type { Sized } from '../photoGeometry.ts';
export { cartridgeGeometry } from './cartridgeGeometry.ts';
export type { CartridgeContext } from './context.ts';
export { drawCartridge } from './drawCartridge.ts';
export { paintEndLabel } from './endLabel.ts';
export { drawLabel, renderLabelPng } from './exportPng.ts';
export type { CartridgeImages, CartridgeScene, PlacedLayer } from './layers.ts';
export { LayerStack, type Shown, type StackSurface } from './stack.ts';
