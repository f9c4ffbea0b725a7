/** What a painting of the label is for: the document's revision of the design, at a size and a pixel ratio. */
export interface PaintKey {
  readonly revision: number | undefined;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** The key of a drawing of a design's `revision` in the logical box `size` at `scale`. */
export function paintKey(
  { revision, size }: { revision?: number | undefined; size: { width: number; height: number } },
  scale: number,
): PaintKey {
  return { revision, width: size.width, height: size.height, scale };
}

/** Whether two keys are at one size and pixel ratio. */
export function sameFrame(a: PaintKey, b: PaintKey): boolean {
  return a.width === b.width && a.height === b.height && a.scale === b.scale;
}

/** Whether two keys are for the same painting; a key without a revision is for no other. */
export function samePaintKey(a: PaintKey | null, b: PaintKey | null): boolean {
  return !!a && !!b && a.revision !== undefined && a.revision === b.revision && sameFrame(a, b);
}
