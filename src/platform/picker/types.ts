/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

/** The platform's camera and photo-library picker. */
export interface ImagePicker {
  /** Asks the user for one picture; null when they back out. */
  pick(source: PictureSource): Promise<Blob | null>;
}
