/** The sheets the PDF can be laid out on. */
export type Paper = 'a4' | 'letter';

/** Page sizes in PDF points (1/72 inch), width then height, upright. */
export const paperSizes: Record<Paper, { width: number; height: number; name: string }> = {
  a4: { width: 595.28, height: 841.89, name: 'A4' },
  letter: { width: 612, height: 792, name: 'US Letter' },
};

// Where US Letter is the paper on sale.
const letterRegions = new Set(['US', 'CA', 'MX', 'PR', 'PH', 'CL', 'CO', 'VE', 'CR', 'DO', 'GT', 'PA', 'SV', 'NI']);

/** The paper a locale prints on: US Letter in the Americas that use it, A4 elsewhere and when the tag is unreadable. */
export function paperForLocale(tag: string | undefined): Paper {
  if (!tag) return 'a4';
  try {
    const region = new Intl.Locale(tag).maximize().region;
    return region && letterRegions.has(region) ? 'letter' : 'a4';
  } catch {
    return 'a4';
  }
}
