// The renderer's public face, shared by the on-screen preview, the PNG export, print and thumbnails.
export type { PictureView, Sized } from '../photoGeometry.ts';
export { type CanvasMaker, offPageCanvas } from './canvases.ts';
export type { CartridgeContext, TextMetricsLike } from './context.ts';
export { composeLayer, drawCartridge, type PlacedLayer, placeLayer } from './drawCartridge.ts';
export { drawLabel, renderLabelPng } from './exportPng.ts';
export {
  type CartridgeImages,
  type CartridgeLayer,
  type CartridgeScene,
  cartridgeLayers,
  type LayerId,
  paintLayer,
  placedPicture,
} from './layers.ts';
export { type CartridgeLayout, type CodeRows, cartridgeLayout, type LabelRows, type Rect } from './layout.ts';
export type { PixelRect } from './pixels.ts';
export { LayerStack, type Shown, type StackSurface } from './stack.ts';
