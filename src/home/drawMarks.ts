// The user-timing entries the benchmark reads: one measure per preview draw, and one mark for the first cartridge.

/** The user-timing name of each preview draw. */
const drawMeasure = 'preview-draw';
// The first draw with both pictures is the first the user sees as the cartridge; it is marked once per page.
let firstDrawMarked = false;

/** Measures a draw that began at `start`; only the latest is kept, so a long session never grows the timeline. */
export function measureDraw(start: number): void {
  performance.clearMeasures(drawMeasure);
  performance.measure(drawMeasure, { start });
}

/** Marks the first draw that showed the whole cartridge, once. */
export function markFirstDraw(): void {
  if (firstDrawMarked) return;
  firstDrawMarked = true;
  performance.mark('preview-first-draw');
}
