import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * A bare page with what a typed title letter cannot do without: one text field, as the title field is set up, a
 * canvas the size of the label's title row that each input redraws with the text in capitals, fitted to the row as the
 * label's title is, and the line any build of the app logs at each rebuild. Typed into and measured as the app is, it
 * shows what the browser itself costs a key.
 */
function floorPage(fontUrl: string): string {
  return `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #000; }
  #row { position: absolute; left: 0; top: 190px; width: 390px; height: 58px; }
  input { position: absolute; left: 22px; top: 640px; width: 210px; height: 44px; box-sizing: border-box;
    padding: 0 44px 0 15px; font-size: 14px; color: #fff; background: rgba(255, 255, 255, 0.24);
    border: 1px solid rgba(0, 0, 0, 0.38); border-radius: 90px; outline: none; }
</style>
<canvas id="row"></canvas>
<input type="text" data-testid="title-field" autocapitalize="off" autocomplete="off" autocorrect="on" spellcheck="true">
<script type="module">
  const face = new FontFace('Bauhaus', 'url(${fontUrl})');
  document.fonts.add(await face.load());
  const canvas = document.getElementById('row');
  const dpr = devicePixelRatio;
  canvas.width = Math.round(390 * dpr);
  canvas.height = Math.round(58 * dpr);
  const ctx = canvas.getContext('2d');
  const area = { x: 45, y: 3, width: 300, height: 52 };
  const draw = (text) => {
    const start = performance.now();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, 390, 58);
    ctx.font = '21px Bauhaus';
    const metrics = ctx.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    if (metrics.width > 0) {
      const scale = Math.min(area.width / metrics.width, area.height / height);
      ctx.translate(area.x + (area.width - metrics.width * scale) / 2, area.y + (area.height - height * scale) / 2);
      ctx.scale(scale, scale);
      ctx.fillStyle = '#ffeb3b';
      ctx.fillText(text, 0, metrics.fontBoundingBoxAscent);
    }
    performance.measure('preview-draw', { start });
  };
  const rebuild = () => {
    console.log('heightMetric: ' + (innerHeight - 80 - 548));
    draw(input.value.toUpperCase());
  };
  const input = document.querySelector('input');
  let frame = 0;
  input.addEventListener('input', () => {
    if (!frame) frame = requestAnimationFrame(() => { frame = 0; rebuild(); });
  });
  window.floorReady = true;
</script>`;
}

/** The floor page, with the label typeface of the build in `outDir`. */
export function keystrokeFloorPage(outDir: string): string {
  const font = readdirSync(join(outDir, 'static')).find((name) => /baumans.*\.woff2$/.test(name));
  if (!font) throw new Error('The build has no label typeface');
  return floorPage(`static/${font}`);
}

/** Opens the floor page the bench serves at `url`. */
export async function openKeystrokeFloor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { floorReady?: boolean }).floorReady === true);
}
