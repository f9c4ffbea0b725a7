/** The key of each label record, after this, and of the current label's id. */
export const labelPrefix = 'label:';
export const currentKey = 'current';

/**
 * Picture bytes as IndexedDB keeps them: an `ArrayBuffer` with its type beside it, since some browsers (WebKit in a
 * private session) refuse to store a `Blob` at all.
 */
export interface KeptBytes {
  bytes: ArrayBuffer;
  type: string;
}
