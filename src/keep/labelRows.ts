import { readDesignJson } from '../label/design.ts';
import type { StoredLabel } from '../platform/labelstore/types.ts';

/** One row of the stored labels' list. */
export interface LabelRow {
  id: string;
  /** The label's title as the user typed it. */
  title: string;
  updated: number;
  thumbnail: Blob | null;
}

/** What a row is called: its title, or "Untitled label" for a title with nothing to show. */
export function rowName(title: string): string {
  return title.trim() === '' ? 'Untitled label' : title;
}

/** The title of a label's copy, told apart from its original; an untitled label's copy stays untitled. */
function copyTitle(title: string): string {
  return title.trim() === '' ? title : `${title} (copy)`;
}

/**
 * The stored design of a label's copy, read as any stored design is, its title marked as a copy; a design that cannot be
 * read is copied as it is.
 */
export function copiedDesign(design: string): string {
  const read = readDesignJson(design);
  if (!read.intact) return design;
  return JSON.stringify({ ...read.design, cartTitle: copyTitle(read.design.cartTitle) });
}

/** The rows for stored labels, newest first; a damaged design shows the default title rather than hiding the label. */
export function labelRows(labels: readonly StoredLabel[]): LabelRow[] {
  return labels
    .map((label) => ({
      id: label.id,
      title: readDesignJson(label.design).design.cartTitle,
      updated: label.updated,
      thumbnail: label.thumbnail,
    }))
    .sort((a, b) => b.updated - a.updated);
}
