import { useLayoutEffect, useRef } from 'preact/hooks';
import { drawEndLabel, drawPrintLabel } from './drawPrintLabel.ts';
import type { PrintSource } from './printFiles.ts';
import type { PrintGeometry } from './printGeometry.ts';
import type { LabelPart } from './printSize.ts';

interface Props {
  source: PrintSource;
  geometry: PrintGeometry;
  part: LabelPart;
  /** The width in CSS px the preview is drawn for; the page's style sets the width it shows at, its height following. */
  width: number;
}

const names: Record<LabelPart, string> = {
  front: 'Preview of the printed label',
  end: 'Preview of the printed end label',
};

/** A printed label as its PNG shows it, bleed included, drawn small by the same drawing as the file. */
export function PrintPreview({ source, geometry, part, width }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const height = (width * geometry.size.height) / geometry.size.width;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const scale = canvas.width / geometry.size.width;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    if (part === 'front') drawPrintLabel(ctx, { ...source, geometry });
    else drawEndLabel(ctx, { ...source, geometry });
  }, [source, geometry, part, width, height]);

  return (
    <canvas
      ref={canvasRef}
      class="print-preview"
      role="img"
      aria-label={names[part]}
      data-testid={part === 'front' ? 'print-preview' : 'print-end-preview'}
    />
  );
}
