import { type AppTab, runIn } from './appTab.ts';

/** The preview's layers put together as the screen shows them, in the label canvas's device pixels. */
export interface PreviewPixels {
  ctx: OffscreenCanvasRenderingContext2D;
  /** Device pixels per CSS pixel of the preview as laid out. */
  ratio: number;
  width: number;
  height: number;
}

/**
 * Runs in the page: puts the preview's layer canvases together in their order, each where it shows and cut to the box
 * it shows in, as the screen does. It is handed to pages as its source, so it uses nothing from outside itself.
 */
export function flattenPreview(): PreviewPixels {
  const preview = document.querySelector('[data-testid=preview]');
  const label = preview?.querySelector<HTMLCanvasElement>('canvas[data-layer=label]');
  if (!preview || !label) throw new Error('no preview canvas');
  const origin = label.getBoundingClientRect();
  const ratio = label.width / origin.width;
  const ctx = new OffscreenCanvas(label.width, label.height).getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const device = (rect: DOMRect) => ({
    x: Math.round((rect.left - origin.left) * ratio),
    y: Math.round((rect.top - origin.top) * ratio),
    width: Math.round(rect.width * ratio),
    height: Math.round(rect.height * ratio),
  });
  for (const canvas of preview.querySelectorAll('canvas')) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    ctx.save();
    const parent = canvas.parentElement;
    if (parent && parent !== preview) {
      const clip = device(parent.getBoundingClientRect());
      ctx.beginPath();
      ctx.rect(clip.x, clip.y, clip.width, clip.height);
      ctx.clip();
    }
    const at = device(canvas.getBoundingClientRect());
    ctx.drawImage(canvas, at.x, at.y, at.width, at.height);
    ctx.restore();
  }
  return { ctx, ratio, width: label.width, height: label.height };
}

declare global {
  interface Window {
    /** The preview as the screen shows it (`flattenPreview`), once a helper or the journeys' guard has put it there. */
    previewPixels?: () => PreviewPixels;
  }
}

/** Gives the page `window.previewPixels`, the preview as the screen shows it; the journeys' guard gives it at start. */
export async function installPreviewPixels(tab: AppTab): Promise<void> {
  if ('evaluate' in tab) await tab.evaluate(`window.previewPixels ??= ${flattenPreview.toString()};`);
}

/** A digest of every pixel of the preview as the screen shows it, once a draw asked for before the call is made. */
export async function previewDigest(tab: AppTab): Promise<string> {
  await installPreviewPixels(tab);
  return runIn(tab, async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    if (!window.previewPixels) throw new Error('no preview pixels');
    const { ctx, width, height } = window.previewPixels();
    const data = ctx.getImageData(0, 0, width, height).data;
    let hash = 0;
    for (let i = 0; i < data.length; i++) hash = (hash * 31 + (data[i] ?? 0)) | 0;
    return `${width}x${height}:${hash}`;
  });
}

/** The picture window's rectangle in the preview's logical pixels. */
export function windowRect(tab: AppTab): Promise<{ x: number; y: number; width: number; height: number }> {
  return runIn(tab, () => {
    const element = document.querySelector<HTMLElement>('[data-testid=photo-window]');
    if (!element) throw new Error('no picture window');
    return {
      x: element.offsetLeft,
      y: element.offsetTop,
      width: element.offsetWidth,
      height: Number.parseFloat(element.style.height),
    };
  });
}

/** The preview's pixels at points of the picture window given as fractions of its size from its top left. */
export async function windowPixels(tab: AppTab, points: ReadonlyArray<readonly [number, number]>): Promise<number[][]> {
  await installPreviewPixels(tab);
  return runIn(
    tab,
    async (fractions: ReadonlyArray<readonly [number, number]>) => {
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      const element = document.querySelector<HTMLElement>('[data-testid=photo-window]');
      if (!element) throw new Error('no picture window');
      if (!window.previewPixels) throw new Error('no preview pixels');
      const { ctx, ratio } = window.previewPixels();
      const height = Number.parseFloat(element.style.height);
      return fractions.map(([fx, fy]) => {
        const x = Math.round((element.offsetLeft + element.offsetWidth * fx) * ratio);
        const y = Math.round((element.offsetTop + height * fy) * ratio);
        return Array.from(ctx.getImageData(x, y, 1, 1).data);
      });
    },
    points,
  );
}

/** Whether an [r, g, b, a] pixel is within a JPEG's noise of `rgb`. */
export function near(pixel: number[] | undefined, rgb: readonly [number, number, number]): boolean {
  return rgb.every((channel, i) => Math.abs((pixel?.[i] ?? -999) - channel) <= 40);
}
