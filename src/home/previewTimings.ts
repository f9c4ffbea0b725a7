// The user-timing entries the benchmark reads: one measure per preview draw, and one mark for the first cartridge.

/** The user-timing name of each preview draw. */
const drawMeasure = 'preview-draw';
// The first draw with both pictures is the first the user sees as the cartridge; it is marked once per page.
let firstDrawMarked = false;
let firstDrawSeen: () => void = () => {};
const firstDraw = new Promise<void>((resolve) => {
  firstDrawSeen = resolve;
});

/** Resolves after the first draw of the whole cartridge, or after `limitMs` when that draw does not come. */
export function afterFirstDraw(limitMs: number): Promise<void> {
  return Promise.race([firstDraw, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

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
  firstDrawSeen();
}
