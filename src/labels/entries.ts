import { parseDesign } from '../label/design.ts';
import type { KeptLabel } from '../platform/labelstore/types.ts';

/** One row of the kept labels' list. */
export interface LabelEntry {
  id: string;
  /** The label's title as the user typed it. */
  title: string;
  updated: number;
  thumbnail: Blob | null;
}

/** The rows for kept labels, newest first; a damaged design shows the default title rather than hiding the label. */
export function labelEntries(labels: readonly KeptLabel[]): LabelEntry[] {
  return labels
    .map((label) => {
      let design: unknown;
      try {
        design = JSON.parse(label.design);
      } catch {
        design = undefined;
      }
      return { id: label.id, title: parseDesign(design).cartTitle, updated: label.updated, thumbnail: label.thumbnail };
    })
    .sort((a, b) => b.updated - a.updated);
}
