import { controllerLine, type LabelDesign } from '../label/design.ts';
import type { PictureView } from '../label/photoGeometry.ts';

/** What the label says, for screen readers: the canvas itself is only pixels. */
export function labelDescription(design: LabelDesign): string {
  const parts = [
    `Cartridge label: ${design.cartTitle.trim().toUpperCase() || 'no title'}`,
    controllerLine(design.controller),
    design.copyrightLine1.trim(),
    design.copyrightLine2.trim(),
    design.cxCode.trim() && `catalogue code ${design.cxCode.trim()}`,
  ];
  return parts.filter(Boolean).join('. ');
}

/** The view as "x y scale", for tests and debugging. */
export function viewText(view: PictureView | undefined): string | undefined {
  return view && `${view.x.toFixed(2)} ${view.y.toFixed(2)} ${view.scale.toFixed(5)}`;
}
