/** The IndexedDB database and object store of the label records and the current label's id. */
export const labelsDatabase = { name: 'pixafold-labels', store: 'labels' } as const;
/** The IndexedDB database and object store of the picture bytes, keyed by picture id. */
export const picturesDatabase = { name: 'pixafold-pictures', store: 'pictures' } as const;

/** The key of each label record, after this, and of the current label's id. */
export const labelPrefix = 'label:';
export const currentKey = 'current';

/**
 * Picture bytes as IndexedDB keeps them: an `ArrayBuffer` with its type beside it, since some browsers (WebKit in a
 * private session) refuse to store a `Blob` at all.
 */
export interface ByteRecord {
  bytes: ArrayBuffer;
  type: string;
}
