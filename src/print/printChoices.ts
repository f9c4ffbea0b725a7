import type { Paper } from './paper.ts';
import { type BleedMm, bleeds, type Dpi, resolutions, type SafeZoneMm, safeZones } from './printSize.ts';

/** The segments' texts, in the order of `resolutions` and `bleeds`. */
export const resolutionLabels = ['300 DPI', '600 DPI'] as const;
export const bleedLabels = ['None', '1.5 mm', '3 mm'] as const;
export const paperLabels = ['A4', 'US Letter'] as const;
export const onOffLabels = ['Off', 'On'] as const;
export const safeZoneLabels = ['1.5 mm', '3 mm'] as const;

/** The print page's choices besides the width, as remembered between runs. */
export interface PrintChoices {
  dpi: Dpi;
  bleedMm: BleedMm;
  /** Undefined while the marks follow the bleed. */
  cropMarks: boolean | undefined;
  safeMm: SafeZoneMm;
  /** Undefined while the paper follows the locale. */
  paper: Paper | undefined;
  /** Whether the files hold the end label too. */
  endLabel: boolean;
}

/** A print shop asks first for a 3 mm bleed and crop marks, which follow it, so a first visit starts with them. */
export const defaultChoices: PrintChoices = {
  dpi: 300,
  bleedMm: 3,
  cropMarks: undefined,
  safeMm: 1.5,
  paper: undefined,
  endLabel: true,
};

function oneOf<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** Reads remembered choices; any part missing or unreadable takes its default. */
export function readChoices(text: string | undefined): PrintChoices {
  let value: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (typeof parsed === 'object' && parsed !== null) value = parsed as Record<string, unknown>;
  } catch {
    // Unreadable choices are no choices.
  }
  return {
    dpi: oneOf(resolutions, value.dpi, defaultChoices.dpi),
    bleedMm: oneOf(bleeds, value.bleedMm, defaultChoices.bleedMm),
    cropMarks: oneOf([true, false, undefined], value.cropMarks, undefined),
    safeMm: oneOf(safeZones, value.safeMm, defaultChoices.safeMm),
    paper: oneOf<Paper | undefined>(['a4', 'letter', undefined], value.paper, undefined),
    endLabel: oneOf([true, false], value.endLabel, defaultChoices.endLabel),
  };
}

export function writeChoices(choices: PrintChoices): string {
  return JSON.stringify(choices);
}

export function dpiAt(index: number): Dpi {
  return resolutions[index] ?? resolutions[0];
}

export function bleedAt(index: number): BleedMm {
  return bleeds[index] ?? bleeds[0];
}

export function safeZoneAt(index: number): SafeZoneMm {
  return safeZones[index] ?? safeZones[0];
}

/** A length in mm as a number with one decimal at most. */
export function mmNumber(mm: number): string {
  return String(Number(mm.toFixed(1)));
}

/** A length in mm as the page shows it: one decimal at most. */
export function mmText(mm: number): string {
  return `${mmNumber(mm)} mm`;
}
