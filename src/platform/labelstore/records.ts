import type { LabelStore, StoredLabel, StoreFailure } from './types.ts';

/** A store that could not do what was asked. */
export class LabelStoreError extends Error {
  readonly failure: StoreFailure;

  constructor(failure: StoreFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LabelStoreError';
    this.failure = failure;
  }
}

/** Reads a label written earlier, all but its thumbnail, or undefined when it is not one. */
export function readRecord(value: unknown): Omit<StoredLabel, 'thumbnail'> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, design, updated, pictures, revision } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof design !== 'string' || typeof updated !== 'number') return undefined;
  if (!Array.isArray(pictures) || !pictures.every((entry) => typeof entry === 'string')) return undefined;
  const counted = Number.isSafeInteger(revision) && (revision as number) >= 0 ? (revision as number) : 0;
  return { id, design, updated, pictures: [...pictures], revision: counted };
}

/** The pictures that none of `labels` names. */
export function unusedPictures(pictureIds: Iterable<string>, labels: readonly { pictures: readonly string[] }[]) {
  const used = new Set(labels.flatMap((label) => label.pictures));
  return [...pictureIds].filter((id) => !used.has(id));
}

/** Whether a label that named the pictures `before` and names `after` now has dropped any of them. */
export function dropsPicture(before: readonly string[], after: readonly string[]): boolean {
  return before.some((id) => !after.includes(id));
}

/**
 * A store's writes, each followed by `collect` (which reads every label to delete the pictures none names) only
 * where that can find something: after a write that dropped a picture (`write` returns whether it did), at a
 * run's first write, which cleans up after an earlier run's cut-off save, and after a write that failed part way.
 */
export function collectingWrites(collect: () => Promise<void>): (write: () => Promise<boolean>) => Promise<void> {
  let clean = false;
  return async (write) => {
    const wasClean = clean;
    clean = false;
    const letGo = await write();
    if (!wasClean || letGo) await collect();
    clean = true;
  };
}

/** Newest first; equal times by id, so the order is stable. */
export function newestFirst<T extends { id: string; updated: number }>(labels: T[]): T[] {
  return labels.sort((a, b) => b.updated - a.updated || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The revision a write finds the label at, checked against the one it was made on; returns the one it writes. */
export function nextRevision(id: string, stored: number | undefined, base: number | undefined): number {
  const now = stored ?? 0;
  if (base !== undefined && now !== base) {
    throw new LabelStoreError('stale', `label ${id} is at revision ${now}, not ${base}`);
  }
  return now + 1;
}

/** `startFirst` for a store that one window alone writes. */
export async function startFirstAlone(
  store: Pick<LabelStore, 'current' | 'list' | 'put' | 'setCurrent'>,
  label: StoredLabel,
): Promise<string> {
  const stored = (await store.current()) ?? (await store.list())[0]?.id;
  if (stored !== undefined) return stored;
  await store.put(label, new Map(), 0);
  await store.setCurrent(label.id);
  return label.id;
}
