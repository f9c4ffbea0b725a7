/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

/** The platform's camera and photo-library picker. */
export interface ImagePicker {
  /** Asks the user for one picture; null when they back out. */
  pick(source: PictureSource): Promise<Blob | null>;
  /**
   * Calls `handler` with a picture picked while the system had ended the app, which the shell hands over once the
   * app has started again. One that arrived before any handler was there waits for the first. Returns the stopper.
   */
  onRestoredPick(handler: (picture: Blob) => void): () => void;
}
