import type { CartridgeScene, Sized } from '../label/renderer/index.ts';

/** The preview as its last render laid it out, for the callbacks (paints, gestures, captures) that outlive renders. */
export interface LivePreview {
  scene: CartridgeScene<CanvasImageSource>;
  /** Device pixels per logical px of the label. */
  dpr: number;
  /** Whether both pictures have loaded, or failed to: the layers wait for them. */
  loaded: boolean;
  /** The picture window's size, in the label's logical px. */
  pictureWindow: Sized;
}

/** A holder of the preview as it was last rendered, set at every render. */
export interface LiveRef {
  readonly current: LivePreview;
}
