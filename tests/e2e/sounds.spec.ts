/*
 * Checks in a real browser that one switch in the menu governs the intro, the menu sound and the
 * video's audio, and that the choice holds after a reload. Requests for .mp3 files are gathered on
 * the test's side, while what the page played is read back through the recording helpers. The
 * first test turns the switch off and follows the silence through a second start; the other leaves
 * the switch as a fresh start has it.
 */
import AxeBuilder from '@axe-core/playwright';
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { openMenuWithSound, recordExits, recorded } from './menu-helpers.ts';

test.beforeEach(async ({ page }) => {
  await recordExits(page);
});

test.describe('the Sounds switch', () => {
  test('is on at first; off, it silences the intro, the menu sound and the video across a reload', async ({ page }) => {
    const soundRequests: string[] = [];
    // Attached before the app opens, since the intro is requested during start-up.
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) soundRequests.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect.poll(() => soundRequests).toContain('/assets/2600intro1.mp3');
    await openMenuWithSound(page);
    const sounds = page.getByRole('switch', { name: 'Sounds' });
    await expect(sounds).toBeChecked();
    const check = await new AxeBuilder({ page }).include('[data-testid=menu]').analyze();
    // Each violation becomes its rule's id and the offending HTML, so a failure names the element.
    expect(check.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.html).join()}`)).toEqual([]);
    await sounds.tap();
    await expect(sounds).not.toBeChecked();
    // Switching off stops the menu sound that plays.
    const speaker = page.locator('.drawer-speaker');
    await expect(speaker).toHaveAttribute('data-sound', 'off');
    await expect(speaker).toHaveAccessibleName('Play menu sound');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.soundson'))).toBe('false');

    soundRequests.length = 0;
    await page.reload();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    // Opened by hand: the helper waits for the menu sound, which is silenced now.
    await page.getByTestId('menu-button').tap();
    await expect(page.getByTestId('menu')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();
    await expect(speaker).toHaveAccessibleName('Play menu sound');
    // Polling for an empty list would succeed at once, so a sound gets half a second in which to
    // start.
    await page.waitForTimeout(500);
    expect((await recorded(page, '__played')).filter((src) => src.endsWith('.mp3'))).toEqual([]);
    // The counter goes on, so the rotation is where it would be.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.introsongcounter'))).toBe('2');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toBeHidden();

    await page.getByTestId('title-field').fill('hi there!');
    const video = page.getByTestId('easter-egg').locator('video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
      .toBe(true);
    // Switched off, the video still runs; it just loses its audio.
    expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
  });

  test('with the sounds on, the video plays with its audio', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('hi there!');
    const video = page.getByTestId('easter-egg').locator('video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
      .toBe(true);
    expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(false);
  });
});
