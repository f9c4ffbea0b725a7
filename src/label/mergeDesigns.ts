import { type LabelDesign, samePicture } from './design.ts';

/** The parts of a design that change on their own; the picture and its framing go together. */
type DesignField =
  'cartTitle' | 'cxCode' | 'controller' | 'titleColor' | 'copyrightLine1' | 'copyrightLine2' | 'picture';

const fields: readonly DesignField[] = [
  'cartTitle',
  'cxCode',
  'controller',
  'titleColor',
  'copyrightLine1',
  'copyrightLine2',
  'picture',
];

function sameField(a: LabelDesign, b: LabelDesign, field: DesignField): boolean {
  if (field !== 'picture') return a[field] === b[field];
  const { placement: p, picture } = a;
  const q = b.placement;
  return samePicture(picture, b.picture) && p.x === q.x && p.y === q.y && p.zoom === q.zoom;
}

/** The fields in which `design` differs from `base`. */
export function changedFields(base: LabelDesign, design: LabelDesign): DesignField[] {
  return fields.filter((field) => !sameField(base, design, field));
}

/** `onto` with the given fields taken from `from`. */
export function withFields(onto: LabelDesign, from: LabelDesign, taken: readonly DesignField[]): LabelDesign {
  let merged = onto;
  for (const field of taken) {
    if (sameField(merged, from, field)) continue;
    merged =
      field === 'picture'
        ? { ...merged, picture: from.picture, placement: from.placement }
        : { ...merged, [field]: from[field] };
  }
  return merged;
}

/**
 * A change made on `base` (giving `mine`) applied on top of a newer design `theirs`, field by field: the fields
 * `mine` changed take its values, the rest stay as `theirs` has them. Answers `theirs` itself when nothing differs.
 */
export function rebaseDesign(theirs: LabelDesign, base: LabelDesign, mine: LabelDesign): LabelDesign {
  return withFields(theirs, mine, changedFields(base, mine));
}
