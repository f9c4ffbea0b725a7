import { useLayoutEffect, useRef } from 'preact/hooks';
import { drawPrintLabel } from './drawPrintLabel.ts';
import type { PrintSource } from './printFiles.ts';
import type { PrintLayout } from './printLayout.ts';

interface Props {
  source: PrintSource;
  layout: PrintLayout;
  /** The preview's width in CSS px. */
  width: number;
}

/** The printed label as the PNG shows it, bleed included, drawn small by the same drawing as the file. */
export function PrintPreview({ source, layout, width }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const height = (width * layout.size.height) / layout.size.width;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const scale = canvas.width / layout.size.width;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    drawPrintLabel(ctx, { ...source, layout });
  }, [source, layout, width, height]);

  return (
    <canvas
      ref={canvasRef}
      class="print-preview"
      style={{ width: `${width}px`, height: `${height}px` }}
      role="img"
      aria-label="Preview of the printed label"
      data-testid="print-preview"
    />
  );
}
