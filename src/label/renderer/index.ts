// The renderer's public face, shared by the on-screen preview and the PNG capture.
export type { PictureView, Sized } from '../photoGeometry.ts';
export type { CartridgeContext, TextMetricsLike } from './context.ts';
export { type CartridgeImages, type CartridgeLabel, type DrawOptions, drawCartridge } from './drawCartridge.ts';
export { CartridgeCache, type Layer, type LayerMaker } from './layers.ts';
export { type CartridgeLayout, type CodeRows, cartridgeLayout, type LabelRows, type Rect } from './layout.ts';
