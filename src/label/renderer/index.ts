// The renderer's public face, shared by the on-screen preview and the PNG export.
export type { PictureView, Sized } from '../photoGeometry.ts';
export type { CartridgeContext, TextMetricsLike } from './context.ts';
export { type CartridgeImages, type CartridgeScene, drawCartridge } from './drawCartridge.ts';
export { drawLabel, renderLabelPng } from './exportPng.ts';
export { CartridgeCache, type Layer, type LayerMaker, type PixelRect } from './layers.ts';
export { type CartridgeLayout, type CodeRows, cartridgeLayout, type LabelRows, type Rect } from './layout.ts';
export { movedLayer, type PictureLayer, pictureLayer } from './pictureLayer.ts';
