import { type BleedMm, bleeds, type Dpi, resolutions } from './printSize.ts';

/** The segments' texts, in the order of `resolutions` and `bleeds`. */
export const resolutionLabels = ['300 DPI', '600 DPI'] as const;
export const bleedLabels = ['None', '1.5 mm', '3 mm'] as const;
export const paperLabels = ['A4', 'US Letter'] as const;
export const onOffLabels = ['Off', 'On'] as const;

export function dpiAt(index: number): Dpi {
  return resolutions[index] ?? resolutions[0];
}

export function bleedAt(index: number): BleedMm {
  return bleeds[index] ?? bleeds[0];
}

/** A length in mm as the page shows it: one decimal at most. */
export function mmText(mm: number): string {
  return `${Number(mm.toFixed(1))} mm`;
}
