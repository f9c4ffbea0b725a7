import type { CDPSession } from '@playwright/test';
import { openApp, photoView } from '../shared/app.ts';
import { forgetShares, recordShares, shareCount } from '../shared/shares.ts';
import { openMenu } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import {
  heapAfterGc,
  type ResourceCounts,
  resourceCounts,
  takeSharedFiles,
  trackResources,
} from './hardening-helpers.ts';
import { collectLogs, photoWindowBox } from './helpers.ts';

type Box = { x: number; y: number; width: number; height: number };

/**
 * One touch gesture of `steps` events on the picture window: a one-finger pan when `fingers` is 1, a pinch out and
 * back in when it is 2. The events are sent without waiting for each answer; the browser takes them in order.
 */
async function gesture(client: CDPSession, box: Box, fingers: 1 | 2, steps: number, seed: number): Promise<void> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = (i: number) => {
    const t = i / (steps - 1);
    if (fingers === 1) {
      const angle = seed + t * Math.PI * 2;
      return [{ x: cx + Math.cos(angle) * 60 * t, y: cy + Math.sin(angle) * 60 * t, id: 0 }];
    }
    const spread = 20 + 60 * Math.sin(t * Math.PI);
    return [
      { x: cx - spread, y: cy - spread / 2, id: 0 },
      { x: cx + spread, y: cy + spread / 2, id: 1 },
    ];
  };
  const sent = [client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) })];
  for (let i = 1; i < steps - 1; i++) {
    sent.push(client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i) }));
  }
  sent.push(client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

test('a long session of gestures, typing, shares and menus leaves memory and resources where they started', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await recordShares(page);
  await trackResources(page);
  const logs = collectLogs(page);
  await openApp(page);
  const client = await page.context().newCDPSession(page);
  const box = await photoWindowBox(page);
  const title = page.getByTestId('title-field');
  const share = page.getByTestId('share-button');

  let shares = 0;
  const shareOnce = async () => {
    await share.tap();
    shares++;
    await expect.poll(() => shareCount(page)).toBe(shares);
  };
  const openAndCloseMenu = async () => {
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toBeHidden();
  };
  // Five letters and five backspaces, so the title stays short and never spells a phrase.
  const typeRound = async () => {
    await title.focus();
    await title.evaluate((input: HTMLInputElement) => input.setSelectionRange(input.value.length, input.value.length));
    for (let i = 0; i < 10; i++) {
      await page.keyboard.type('qwxzj');
      for (let b = 0; b < 5; b++) await page.keyboard.press('Backspace');
    }
    await expect(title).toHaveValue('Pixafold 2600');
  };

  // A first round loads what is loaded once (the menu's pictures, the file store, the sound cache) before the
  // starting point is taken.
  await gesture(client, box, 1, 20, 0);
  await typeRound();
  await shareOnce();
  await openAndCloseMenu();
  const start: ResourceCounts = await resourceCounts(page, client);
  const heapStart = await heapAfterGc(client);
  // The recorder starts afresh and lets go of the warm-up's file.
  shares = 0;
  await forgetShares(page);

  // Five rounds of 1,000 gesture steps, 200 keystrokes, 10 shares and 4 menus: 5,000, 1,000, 50 and 20 in all.
  for (let round = 0; round < 5; round++) {
    for (let g = 0; g < 20; g++) await gesture(client, box, g % 2 === 0 ? 1 : 2, 50, round * 20 + g);
    for (let t = 0; t < 2; t++) await typeRound();
    for (let s = 0; s < 10; s++) await shareOnce();
    for (const shared of await takeSharedFiles(page, shares - 10)) {
      expect(shared).toEqual({ name: 'pixa.png', type: 'image/png', width: 1170, height: 1404 });
    }
    for (let m = 0; m < 4; m++) await openAndCloseMenu();
  }

  // Still working: the view is a real one and the label reads as typed.
  const view = await photoView(page);
  expect([view.x, view.y, view.scale].every(Number.isFinite)).toBe(true);
  await title.fill('Still Going');
  await expect(page.getByRole('img', { name: /^Cartridge label: STILL GOING\./ })).toBeVisible();

  const end = await resourceCounts(page, client);
  const heapEnd = await heapAfterGc(client);
  test.info().annotations.push({ type: 'soak', description: JSON.stringify({ heapStart, heapEnd, start, end }) });
  expect(heapEnd - heapStart, `heap ${heapStart} → ${heapEnd}`).toBeLessThan(30 * 1024 * 1024);
  expect(end.domCanvases).toBe(start.domCanvases);
  expect(end.domMedia).toBe(start.domMedia);
  expect(end.objectUrls).toBe(start.objectUrls);
  expect(end.openBitmaps).toBe(start.openBitmaps);
  // A canvas or a sound made in the last moments may not have been collected yet; a leak would be dozens.
  expect(end.liveCanvases).toBeLessThanOrEqual(start.liveCanvases + 2);
  expect(end.liveMedia).toBeLessThanOrEqual(start.liveMedia + 2);
  expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
});
