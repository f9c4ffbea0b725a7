import { type DesignField, differentFields, fieldRules, type LabelDesign } from './design.ts';

/** A field that changes on its own, with the fields that belong to it (a picture with its framing). */
type MergedField = DesignField;

/** The field that `field`'s edits merge with: its own, or the one it belongs to. */
function mergedAs(field: DesignField): MergedField {
  return fieldRules().find(([name]) => name === field)?.[1].belongsTo ?? field;
}

/** The fields in which `design` differs from `base`, each field that belongs to another counted as that one. */
export function changedFields(base: LabelDesign, design: LabelDesign): MergedField[] {
  return [...new Set(differentFields(base, design).map(mergedAs))];
}

/** `onto` with the given fields, and those that belong to them, taken from `from`. */
export function withFields(onto: LabelDesign, from: LabelDesign, taken: readonly MergedField[]): LabelDesign {
  const fields = fieldRules()
    .map(([field]) => field)
    .filter((field) => taken.includes(mergedAs(field)));
  const changed = differentFields(onto, from).filter((field) => fields.includes(field));
  if (changed.length === 0) return onto;
  const source = from as unknown as Record<string, unknown>;
  return { ...onto, ...Object.fromEntries(changed.map((field) => [field, source[field]])) };
}

/**
 * A change made on `base` (giving `mine`) applied on top of a newer design `theirs`, field by field: the fields
 * `mine` changed take its values, the rest stay as `theirs` has them. Answers `theirs` itself when nothing differs.
 */
export function rebaseDesign(theirs: LabelDesign, base: LabelDesign, mine: LabelDesign): LabelDesign {
  return withFields(theirs, mine, changedFields(base, mine));
}
