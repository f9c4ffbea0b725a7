import { fileStem } from '../label/fileStem.ts';

/** The files the print page hands over, named after the label. */
export function printFileNames(title: string): { png: string; endPng: string; sheet: string; label: string } {
  const stem = fileStem(title);
  return {
    png: `${stem}-label.png`,
    endPng: `${stem}-end-label.png`,
    sheet: `${stem}-sheet.pdf`,
    label: `${stem}-label.pdf`,
  };
}
