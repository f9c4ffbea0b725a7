import type { Page } from 'playwright-core';

/**
 * A bare page with what a pan frame cannot do without: a window with one layer in it, the size of the picture's
 * layer, painted once into the twin its canvas hands its control to (what costs every engine least at a frame), that
 * a finger or the mouse moves by a transform, and the line any build of the app logs at each rebuild. Its frames,
 * measured as the app's are, show what the browser itself costs a frame here, apart from anything the app does.
 */
export const panFloorPage = (): string => `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #000; }
  #window { position: absolute; left: 65px; top: 160px; width: 260px; height: 268px; overflow: hidden;
    touch-action: none; }
  #layer { position: absolute; left: 0; top: 0; transform-origin: 0 0; will-change: transform; }
</style>
<div id="window"><canvas id="layer"></canvas></div>
<script type="module">
  const layer = document.getElementById('layer');
  const side = Math.round(390 * devicePixelRatio);
  const twin = layer.transferControlToOffscreen();
  twin.width = side;
  twin.height = side;
  const ctx = twin.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, side, side);
  gradient.addColorStop(0, '#c04020');
  gradient.addColorStop(1, '#2040c0');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, side, side);
  layer.style.width = layer.style.height = side / devicePixelRatio + 'px';
  let from;
  addEventListener('pointerdown', (event) => (from ??= event));
  addEventListener('pointerup', () => (from = undefined));
  addEventListener('pointermove', (event) => {
    if (!from || event.pointerId !== from.pointerId) return;
    layer.style.transform = 'translate(' + (event.clientX - from.clientX - 65) + 'px, ' + (event.clientY - from.clientY - 61) + 'px)';
    console.log('heightMetric: ' + (innerHeight - 80 - 548));
  });
  window.floorReady = true;
</script>`;

/** Opens the floor page the bench serves at `url`. */
export async function openPanFloor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { floorReady?: boolean }).floorReady === true);
}
