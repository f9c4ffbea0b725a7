/*
 * Runs one set of user journeys in whichever browser engine it is given, from the first start
 * through editing, pictures, saving and sharing to printing, import and keyboard focus. Every
 * journey works on one shared session, which is started before it, then checked for page errors
 * and closed after it. Input goes through the engine's driver, and results are read by scripts run
 * inside the page. Most of these reads are polled, because the app draws, saves and shares some
 * time after the input has returned. The helpers before the suite hold steps that several journeys
 * repeat.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { cartridgeGeometry } from '../../src/label/renderer/cartridgeGeometry.ts';
import { appReady, openApp, photoView, restingDigest, savedDesign, waitForSave } from '../shared/app.ts';
import { until } from '../shared/appTab.ts';
import { near, previewDigest, windowPixels, windowRect } from '../shared/previewPixels.ts';
import { shareCount, sharedFileSets } from '../shared/shares.ts';
import { openMenu, pickPicture, tap } from '../shared/taps.ts';
import type { Engine, Session } from './driver.ts';
import { centreOf, expectNoPageErrors, fieldValue, focus, reload, shown, tapNamed, typeInto } from './page.ts';
import type { JourneyRecord } from './pageGuard.ts';
import {
  decodePng,
  inkBox,
  inkWidth,
  meanDifference,
  offEdgeDifferences,
  pickedDesign,
  referenceLabel,
  textAreas,
  widthBand,
} from './sharedLabel.ts';

/**
 * Full-strength colours, far enough apart that a picture shown turned, shifted or swapped gives a
 * clearly different pixel at the points checked.
 */
const red = [255, 0, 0] as const;
const green = [0, 255, 0] as const;
const blue = [0, 0, 255] as const;
const yellow = [255, 255, 0] as const;

type Rgb = readonly [number, number, number];

/**
 * Waits, a second at most, until the picture window shows each colour at its point (fractions of the window's size).
 * A layer canvas shows its off-page twin's pixels once the engine presents them, and WebKitGTK now and then has not
 * two frames after the draw (they were there 200 ms later).
 */
async function expectWindowColours(session: Session, expected: ReadonlyArray<readonly [number, number, Rgb]>) {
  // Answers a line of text for each point rather than a yes or no, so a poll that runs out shows
  // which point was wrong and the pixel found there.
  const shown = async () => {
    const pixels = await windowPixels(
      session,
      expected.map(([fx, fy]) => [fx, fy]),
    );
    return expected.map(([fx, fy, rgb], i) => `${fx},${fy}: ${near(pixels[i], rgb) ? 'as expected' : pixels[i]}`);
  };
  await expect
    .poll(shown, { timeout: 1000, interval: 50 })
    .toEqual(expected.map(([fx, fy]) => `${fx},${fy}: as expected`));
}

/** Logical px around a text's area that its smoothing and the code's shadow may ink. */
const INK_MARGIN = 8;
/** The size of the PNG the journeys pick. */
const png = { width: 600, height: 400 };

/** The scale a picture of `size` opens at in the picture window: 1.5 times the scale that covers the window. */
async function openingScale(session: Session, size: { width: number; height: number }): Promise<number> {
  // The larger of the two ratios covers the window. In a window of 300 by 300, a 600 by 400
  // picture has the ratios 0.5 and 0.75, so it opens at 1.5 times 0.75, which is 1.125.
  const window = await windowRect(session);
  return 1.5 * Math.max(window.width / size.width, window.height / size.height);
}

/** The current label's saved design as JSON text, or "null" when none is kept. */
async function savedText(session: Session): Promise<string> {
  return JSON.stringify(await savedDesign(session));
}

/** A label with a changed title and a picked picture, saved: the digest of its preview once the save is done. */
async function editAndSave(session: Session, picture: string): Promise<string> {
  await typeInto(session, 'title-field', 'Kept Across');
  await pickPicture(session, picture);
  // The two lookaheads ask for the stored picture and the new title in either order, so the test
  // does not depend on how the JSON sorts its keys. Taking the digest before both are saved would
  // let a reload race with the write.
  await expect.poll(() => savedText(session), { timeout: 15_000 }).toMatch(/(?=.*"kind":"stored")(?=.*Kept Across)/);
  return restingDigest(session);
}

/**
 * The titles come in document order, so callers can check the order of the list as well as its
 * contents.
 */
function myLabelTitles(session: Session): Promise<string[]> {
  return session.run(() =>
    [...document.querySelectorAll('[data-testid=stored-label] .my-labels-title')].map(
      (title) => title.textContent ?? '',
    ),
  );
}

/**
 * Returns once the page is in the document, so a caller can read or tap its contents straight
 * away.
 */
async function openMyLabels(session: Session): Promise<void> {
  await openMenu(session);
  await tapNamed(session, '[data-testid=menu]', 'My Labels');
  await until(session, () => document.querySelector('[data-testid=my-labels]') !== null);
}

/** The focused element's test id, name or tag, read from `document.activeElement` (Firefox under automation fires
 * no focus events), and whether it lies within the element of `testId`. */
function focused(session: Session, testId: string): Promise<{ name: string; inside: boolean }> {
  // The script runs inside the page and cannot see this function's variables, so the id is passed
  // as an argument. Each fallback for the name is used when the one before it is null or
  // undefined, and `inside` is false when no element has that id.
  return session.run((id) => {
    const active = document.activeElement;
    const name =
      active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? active?.tagName.toLowerCase() ?? '';
    return { name, inside: document.querySelector(`[data-testid="${id}"]`)?.contains(active) === true };
  }, testId);
}

/**
 * Presses Tab (with Shift when `back`) until the focus comes round to where it started, at most 25 times, within
 * the page of `testId`: answers each stop, and the stops that were not within the page.
 */
async function tabRound(session: Session, testId: string, back: boolean): Promise<{ stops: string[]; out: string[] }> {
  // The round is measured from whatever has the focus now. Stops are compared by name, so the
  // starting element needs a name that no other stop on the page shares.
  const start = await focused(session, testId);
  const stops: string[] = [];
  const out: string[] = [];
  // The limit ends a walk that never comes back. The caller notices, because the last stop is then
  // not the one it started from.
  for (let press = 0; press < 25; press++) {
    await session.press('Tab', back ? ['Shift'] : []);
    const now = await focused(session, testId);
    // Recorded before the comparison, so a complete round has its starting element as the last
    // stop.
    stops.push(now.name);
    if (!now.inside) out.push(now.name);
    if (now.name === start.name) break;
  }
  return { stops, out };
}

/** Walks Tab round the open page of `testId` both ways, then closes it with Escape and finds the focus given back. */
async function expectFocusHeld(session: Session, testId: string, back: string): Promise<void> {
  // The walk starts from the focused element, so it has to wait until the opened page has moved
  // the focus to `back`.
  await expect.poll(async () => (await focused(session, testId)).name).toBe(back);
  for (const backwards of [false, true]) {
    const { stops, out } = await tabRound(session, testId, backwards);
    expect(out, `${testId}: stops outside`).toEqual([]);
    // A focus stuck on one element would come round after a single press and pass the check of the
    // last stop; asking for more than two stops rules that out.
    expect(stops.length, `${testId}: ${stops.join(', ')}`).toBeGreaterThan(2);
    expect(stops.at(-1), `${testId}: comes round, ${backwards ? 'Shift+Tab' : 'Tab'}`).toBe(back);
  }
  await session.press('Escape');
  // The page must be gone before the focus is judged, since closing it is what gives the focus
  // back to the menu button.
  await until(session, (id) => document.querySelector(`[data-testid="${id}"]`) === null, testId);
  await expect.poll(async () => (await focused(session, testId)).name).toBe('menu-button');
}

/**
 * The files of the latest share, which must be `count`: the first (or the one at `at`), read whole: its name, type,
 * size in pixels where it is a picture, and text.
 */
async function lastShared(session: Session, count = 1, at = 0) {
  // Starting at the count less one asks for the latest share alone: after three shares it reads
  // from index 2. Without any files the list defaults to empty, and the count check below throws.
  const [files = []] = await sharedFileSets(session, { from: (await shareCount(session)) - 1, text: true });
  const file = files[at];
  if (!file || files.length !== count) throw new Error(`not ${count} files`);
  return file;
}

/**
 * The journeys every engine runs, written once over the engine's driver. Each starts a fresh browser and fails on
 * any uncaught error or unhandled rejection the page saw.
 */
export function journeys(engine: Engine): void {
  // Values provided by the test run's setup. They are read while the suite is being registered,
  // before any browser starts.
  const baseUrl = inject('baseUrl');
  const pictures = inject('pictures');
  const labelsFile = inject('labelsFile');
  // The restart journey puts a new browser in here, so the clean-up closes whichever one is
  // current.
  let session: Session;
  // Whether the journey's browser started, so that one which never did is not asked about its page.
  let started = false;
  // Browser profiles a journey kept across a restart, deleted once its browser has ended.
  const profiles: string[] = [];

  describe(engine.name, () => {
    beforeEach(async () => {
      // Reset before the start is tried: if that throws, `session` may still hold the closed
      // browser of the journey before.
      started = false;
      session = await engine.start({ baseUrl });
      started = true;
    });
    afterEach(async () => {
      if (!started) return;
      // The error check may throw, and the browser has to be closed all the same, or it would
      // outlive its journey.
      try {
        await expectNoPageErrors(session);
      } finally {
        await session.close();
        // Taking the entries out with splice leaves the list empty for the next journey. The
        // folders go after the close, as a running browser still uses its profile.
        for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
      }
    });
    // Runs once, after the last journey, because it ends what all the sessions share.
    afterAll(() => engine.stop());

    it('a first start plays the first intro sound and counts it; the next start plays the second', async () => {
      const played = () => session.run(() => (window as unknown as { journey: JourneyRecord }).journey.played);
      const counter = () => session.run(() => localStorage.getItem('CapacitorStorage.introsongcounter'));
      await openApp(session);
      // WebKit, as Safari does, lets a page's sound start only from a gesture: the app plays it at the first tap.
      await tap(session, 'preview');
      // A pattern inside the list needs toContainEqual, as toContain compares by identity. The
      // pattern fixes the end of the address, so the host and port do not matter.
      await expect.poll(played, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/\/2600intro1\.mp3$/));
      expect(await counter()).toBe('1');
      await reload(session);
      await tap(session, 'preview');
      await expect.poll(played, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/\/2600intro2\.mp3$/));
      expect(await counter()).toBe('2');
    });

    it('each bar item shows its panel, and each field and choice changes the label', async () => {
      await openApp(session);
      let last = await previewDigest(session);
      // Waits for the preview to differ from the last digest, then makes the new picture the one
      // to differ from. So each edit has to change the label itself and cannot pass on the change
      // made by the edit before.
      const changed = async () => {
        await expect.poll(() => previewDigest(session)).not.toBe(last);
        last = await previewDigest(session);
      };
      await typeInto(session, 'title-field', 'Three Engines');
      await expect.poll(() => fieldValue(session, 'title-field')).toBe('Three Engines');
      await changed();
      await typeInto(session, 'code-field', 'CX4242');
      await expect.poll(() => fieldValue(session, 'code-field')).toBe('CX4242');
      await changed();

      await tap(session, 'bar-item-1');
      await expect.poll(() => shown(session, 'color-panel')).toBe(true);
      // Keys go to the focused element, so the slider needs the focus before PageUp can move the
      // hue.
      await focus(session, 'hue-slider');
      for (let i = 0; i < 3; i++) await session.press('PageUp');
      await changed();

      await tap(session, 'bar-item-2');
      await expect.poll(() => shown(session, 'controller-panel')).toBe(true);
      await tapNamed(session, '[data-testid=controller-panel]', 'Paddle');
      const checked = () =>
        session.run(() => {
          // A radio button carries no text of its own; its name is found through the label tied to
          // it by id. Nothing checked gives undefined, which keeps the poll waiting.
          const radio = document.querySelector<HTMLInputElement>('[data-testid=controller-panel] input:checked');
          return radio ? document.querySelector(`label[for="${radio.id}"]`)?.textContent?.trim() : undefined;
        });
      await expect.poll(checked).toBe('Paddle');
      await changed();

      await tap(session, 'bar-item-4');
      await expect.poll(() => shown(session, 'copyright-panel')).toBe(true);
      await typeInto(session, 'copyright-field', 'Made in three engines');
      await expect.poll(() => fieldValue(session, 'copyright-field')).toBe('Made in three engines');
      await changed();

      await tap(session, 'bar-item-0');
      await expect.poll(() => shown(session, 'title-panel')).toBe(true);
      // The other panels have been shown in between, so this checks that the title is still there
      // when its panel comes back.
      expect(await fieldValue(session, 'title-field')).toBe('Three Engines');
    });

    it('a JPEG turned by EXIF orientation 6, a PNG and a photo large enough to be shrunk all show upright', async () => {
      await openApp(session);
      await pickPicture(session, pictures.turnedJpeg);
      // Turned a quarter clockwise, the red left half is on top; the view opens centred, so both halves show.
      expect((await photoView(session)).scale).toBeCloseTo(await openingScale(session, { width: 400, height: 600 }), 2);
      // The points lie well away from the border between the halves, where smoothing mixes the two
      // colours.
      await expectWindowColours(session, [
        [0.5, 0.2, red],
        [0.5, 0.8, blue],
      ]);

      await pickPicture(session, pictures.png);
      expect((await photoView(session)).scale).toBeCloseTo(await openingScale(session, png), 2);
      // The same window is reused, so these colours also show that the second picture has replaced
      // the first.
      await expectWindowColours(session, [
        [0.2, 0.5, green],
        [0.8, 0.5, yellow],
      ]);

      // Kept at 4096 pixels on its long side.
      await pickPicture(session, pictures.largeJpeg);
      // The scale counts pixels of the kept picture, so the expected value uses the shrunk size.
      // Working from larger original dimensions would give a smaller scale.
      expect((await photoView(session)).scale).toBeCloseTo(
        await openingScale(session, { width: 4096, height: 3072 }),
        2,
      );
      // One point in each quarter: a picture turned or mirrored would put at least two of the
      // colours in the wrong place.
      await expectWindowColours(session, [
        [0.25, 0.25, red],
        [0.75, 0.25, green],
        [0.25, 0.75, blue],
        [0.75, 0.75, yellow],
      ]);
    });

    it('the picture moves by pointer drag, zooms by the wheel, and moves and zooms by keys', async () => {
      await openApp(session);
      await pickPicture(session, pictures.png);
      const start = await photoView(session);
      const centre = await centreOf(session, 'photo-window');
      // Seven points 6 px apart make 36 px of travel to the right. The check asks for more than 10
      // px, so it does not fix how much of the path the app turns into movement.
      await session.drag(Array.from({ length: 7 }, (_, i) => ({ x: centre.x + i * 6, y: centre.y })));
      await expect.poll(async () => (await photoView(session)).x).toBeGreaterThan(start.x + 10);

      // Read again after each gesture, so every step is measured against the view the one before
      // it left.
      const dragged = await photoView(session);
      await session.wheel(centre, -300);
      await expect.poll(async () => (await photoView(session)).scale).toBeGreaterThan(dragged.scale * 1.1);
      const wheeled = await photoView(session);

      await focus(session, 'photo-window');
      await session.press('ArrowLeft');
      await expect.poll(async () => (await photoView(session)).x).toBeLessThan(wheeled.x - 5);
      const moved = await photoView(session);
      // One press zooms by a factor of 1.1, checked to three decimals, unlike the wheel, for which
      // a lower bound is enough.
      await session.press('+');
      await expect.poll(async () => (await photoView(session)).scale).toBeCloseTo(moved.scale * 1.1, 3);
    });

    it('the share hands over one PNG whose pixels are the preview’s', async () => {
      await openApp(session);
      await pickPicture(session, pictures.png);
      await tap(session, 'share-button');
      // The share is handed over some time after the tap, so the recorded files can be read once
      // the count has gone up.
      await expect.poll(() => shareCount(session), { timeout: 10_000 }).toBe(1);
      const compared = await session.run(async () => {
        const file = window.recordedShares?.[0]?.data.files?.[0];
        if (!file || !window.previewPixels) throw new Error('nothing shared');
        const screen = window.previewPixels();
        const shown = screen.ctx.getImageData(0, 0, screen.width, screen.height).data;
        const bitmap = await createImageBitmap(file);
        // The PNG is decoded and drawn to a canvas to get raw RGBA bytes, the same form in which
        // the screen's pixels are read.
        const copy = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        if (!copy) throw new Error('no 2d context');
        copy.drawImage(bitmap, 0, 0);
        const shared = copy.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // Stays 0 when the two pictures differ in size, since their bytes would not line up. The
        // size check outside the page has to catch that case.
        let worst = 0;
        if (shared.length === shown.length)
          for (let i = 0; i < shared.length; i++) worst = Math.max(worst, Math.abs((shared[i] ?? 0) - (shown[i] ?? 0)));
        return {
          name: file.name,
          type: file.type,
          size: [bitmap.width, bitmap.height],
          screen: [screen.width, screen.height],
          worst,
        };
      });
      expect(compared).toMatchObject({ name: 'pixa.png', type: 'image/png', size: compared.screen });
      // No colour channel of any pixel may be more than 2 of its 255 levels away from the screen.
      expect(compared.worst).toBeLessThanOrEqual(2);
    });

    it('the shared label has the texts of the app’s own drawing, the same in every engine', async () => {
      await openApp(session);
      await pickPicture(session, pictures.png);
      await tap(session, 'share-button');
      await expect.poll(() => shareCount(session), { timeout: 10_000 }).toBe(1);
      const shared = await session.run(async () => {
        const file = window.recordedShares?.[0]?.data.files?.[0];
        const preview = document.querySelector<HTMLElement>('[data-testid=preview]');
        if (!file || !preview) throw new Error('nothing shared');
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        // Spreading a whole file into one call could exceed the engine's limit on arguments, so
        // the bytes go in runs of 32,768; a file of 100,000 bytes takes four. The text is then
        // sent as base64, because a script's result leaves the page as JSON.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        // The size the label is laid out at, which a screen wider than a phone shows scaled.
        const size = { width: Number.parseFloat(preview.style.width), height: Number.parseFloat(preview.style.height) };
        return { png: btoa(text), size };
      });
      const picture = decodePng(Buffer.from(shared.png, 'base64'));
      // Picture pixels for each pixel of the layout: a label laid out 390 wide and shared 780 wide
      // gives 2.
      const ratio = picture.width / shared.size.width;
      // The same label drawn by the app's renderer in Node, whose texts are Chromium's to a device pixel.
      const reference = await referenceLabel(pickedDesign(png), shared.size, ratio, pictures.png);
      // The comparisons that follow look at the same places in both pictures, so equal sizes come
      // first.
      expect([picture.width, picture.height]).toEqual([reference.width, reference.height]);

      const areas = textAreas(shared.size);
      const rows = Object.entries(areas).map(([row, area]) => {
        const band = widthBand(area);
        // The ink is located in the reference alone, so the area compared does not move with the
        // engine under test.
        const box = inkBox(reference, area, ratio);
        // The share of differing pixels is counted in the picture's own pixels, hence the squared
        // ratio: a box of 100 by 10 at ratio 2 holds 4,000 of them, and 20 that differ make 0.5 %.
        // A row without ink in the reference counts as wholly different, so it fails instead of
        // being skipped.
        return {
          row,
          widthRatio: inkWidth(picture, band, ratio) / inkWidth(reference, band, ratio),
          // Within the text's own box, so that the background it touches, scaled otherwise by each engine, stays out.
          offEdge: box ? offEdgeDifferences(picture, reference, box, ratio) / (box.width * box.height * ratio ** 2) : 1,
        };
      });
      for (const { row, widthRatio, offEdge } of rows) {
        // The width may be off by less than 1 % either way; the message names the row and gives
        // the ratio found.
        expect(Math.abs(widthRatio - 1), `${row}: ${widthRatio.toFixed(4)} of the reference's width`).toBeLessThan(
          0.01,
        );
        expect(
          offEdge,
          `${row}: ${(offEdge * 100).toFixed(2)} % of its box differs away from its glyphs' edges`,
        ).toBeLessThan(0.005);
      }
      // Elsewhere only the pictures' scaling differs (WebKit smooths the background's thin lines its own way, about
      // 2 levels on average), and the row of "game program" has the body font's mark, which each engine finds itself.
      const { gameProgram } = cartridgeGeometry(shared.size.width, shared.size.height).rows;
      // Each area grows on all four sides: moved back by 8 and widened by 16, a row 20 high
      // becomes 36 high around the same middle. These are the parts that the mean leaves out.
      const texts = [...Object.values(areas), gameProgram].map((area) => ({
        x: area.x - INK_MARGIN,
        y: area.y - INK_MARGIN,
        width: area.width + 2 * INK_MARGIN,
        height: area.height + 2 * INK_MARGIN,
      }));
      expect(meanDifference(picture, reference, texts, ratio)).toBeLessThan(4);
    });

    it('a reload brings back the label with its picture', async () => {
      await openApp(session);
      // The digest comes from the page before the reload, so the same engine draws both pictures
      // and they can be compared exactly.
      const edited = await editAndSave(session, pictures.png);
      await reload(session);
      await expect.poll(() => fieldValue(session, 'title-field')).toBe('Kept Across');
      await expect.poll(() => previewDigest(session)).toBe(edited);
    });

    it('a kept 4096 px picture shows in the first paint, within 300 ms of the texts', async () => {
      await openApp(session);
      await pickPicture(session, pictures.largeJpeg);
      // The large picture may take a while to be stored. Reloading before that would time a label
      // without its picture.
      await expect.poll(() => savedText(session), { timeout: 20_000 }).toMatch(/"kind":"stored"/);
      await waitForSave(session);
      await reload(session);
      const lag = await session.run(async () => {
        const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
        // Looks for the mark up to 100 times, 50 ms apart, which makes about five seconds before
        // it gives up.
        for (let i = 0; i < 100 && at('preview-first-draw') === undefined; i++) {
          await new Promise((rest) => setTimeout(rest, 50));
        }
        // With the texts at 420 ms and the picture at 600 ms the lag is 180. A picture never drawn
        // counts as an endless lag, so a missing mark cannot pass for a quick one.
        return (at('preview-first-draw') ?? Number.POSITIVE_INFINITY) - (at('first-render') ?? 0);
      });
      console.info(`${engine.name}: the picture shows ${Math.round(lag)} ms after the texts`);
      expect(lag).toBeLessThanOrEqual(300);
      // The marks time the app's draw; the window's pixels are what the engine presents of it.
      await expectWindowColours(session, [
        [0.25, 0.25, red],
        [0.75, 0.75, yellow],
      ]);
    });

    it('a title typed and reloaded at once is kept', async () => {
      await openApp(session);
      await typeInto(session, 'title-field', 'Kept At Once');
      // There is deliberately no wait for the save here: the title has to survive a reload that
      // follows the last key directly.
      await reload(session);
      await expect.poll(() => fieldValue(session, 'title-field')).toBe('Kept At Once');
    });

    // The engine's reason for not restarting both skips the journey and appears in its title, so
    // the report explains the gap.
    it.skipIf(engine.noRestart)(
      `a browser restart brings back the label with its picture${engine.noRestart ? ` (skipped: ${engine.noRestart})` : ''}`,
      async () => {
        const profile = mkdtempSync(join(tmpdir(), `pixafold-${engine.name}-`));
        // Noted as soon as the folder exists, so it is deleted even when a later step fails.
        profiles.push(profile);
        // The browser started for every journey has no profile to keep, so it makes way for one
        // that has.
        await session.close();
        session = await engine.start({ baseUrl, profile });
        await openApp(session);
        const edited = await editAndSave(session, pictures.png);
        // The clean-up checks only the last browser's page, so this one's errors have to be looked
        // at before it closes.
        await expectNoPageErrors(session);
        await session.close();
        session = await engine.start({ baseUrl, profile });
        await openApp(session);
        await expect.poll(() => fieldValue(session, 'title-field')).toBe('Kept Across');
        await expect.poll(() => previewDigest(session)).toBe(edited);
      },
    );

    it.skipIf(!engine.windows)(
      `two windows of a first start, opened at once, edit one label${engine.windows ? '' : ' (skipped: one window per session)'}`,
      async () => {
        // The method is optional in the driver's interface, so a missing one is turned into a
        // clear failure.
        const other = await session.openWindow?.();
        if (!other) throw new Error('no second window');
        // Opened together, so that neither window finds a label already kept by the other. The
        // list further down must still show a single label.
        await Promise.all([session.open(), other.open()]);
        await Promise.all([appReady(session), appReady(other)]);
        await typeInto(session, 'title-field', 'From the first');
        // The second window has to show the first one's title before it is edited itself, so the
        // edits take turns and neither can overwrite the other unseen.
        await expect.poll(() => fieldValue(other, 'title-field'), { timeout: 10_000 }).toBe('From the first');
        await typeInto(other, 'code-field', 'CX77');
        await expect.poll(() => fieldValue(session, 'code-field'), { timeout: 10_000 }).toBe('CX77');
        await expect.poll(() => savedText(session), { timeout: 10_000 }).toMatch(/(?=.*From the first)(?=.*CX77)/);
        await reload(session);
        expect(await fieldValue(session, 'title-field')).toBe('From the first');
        await openMyLabels(session);
        await expect.poll(() => myLabelTitles(session)).toEqual(['From the first']);
        // The clean-up looks at the first window only; the second one's errors are checked here.
        await expectNoPageErrors(other);
      },
    );

    it('Undo and Redo step through what the user did, by button and by keys', async () => {
      await openApp(session);
      // A button that is not there gives undefined, which equals neither of the expected values.
      const disabled = (testId: string) =>
        session.run((id) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)?.disabled, testId);
      expect([await disabled('undo-button'), await disabled('redo-button')]).toEqual([true, true]);
      const start = await previewDigest(session);
      await typeInto(session, 'title-field', 'Zap');
      await tap(session, 'bar-item-2');
      await tapNamed(session, '[data-testid=controller-panel]', 'Driving');
      await expect.poll(() => previewDigest(session)).not.toBe(start);
      const edited = await previewDigest(session);

      await tap(session, 'undo-button');
      // Two steps are enough to empty the history: the three typed letters count as one and the
      // controller choice as the other.
      await tap(session, 'undo-button');
      await expect.poll(() => disabled('undo-button')).toBe(true);
      await expect.poll(() => previewDigest(session)).toBe(start);
      // The shortcuts are pressed with the focus on the picture window, so a text field's own undo
      // plays no part.
      await focus(session, 'photo-window');
      await session.press('z', ['Control', 'Shift']);
      await session.press('z', ['Control', 'Shift']);
      await expect.poll(() => disabled('redo-button')).toBe(true);
      await expect.poll(() => previewDigest(session)).toBe(edited);
      // One step back by key and then forward by button shows that both ways work on the same
      // history.
      await session.press('z', ['Control']);
      await expect.poll(() => disabled('redo-button')).toBe(false);
      await tap(session, 'redo-button');
      await expect.poll(() => previewDigest(session)).toBe(edited);
    });

    it('My Labels makes a new label, opens another, and deletes one with its Undo, thumbnails kept', async () => {
      await openApp(session);
      await typeInto(session, 'title-field', 'First Label');
      await openMyLabels(session);
      await expect.poll(() => myLabelTitles(session)).toEqual(['First Label']);
      await tap(session, 'new-label');
      // The My Labels page closes by itself once the new label is made; typing earlier could miss
      // the title field.
      await until(session, () => document.querySelector('[data-testid=my-labels]') === null);
      await expect.poll(() => fieldValue(session, 'title-field')).toBe('Pixafold 2600');
      await typeInto(session, 'title-field', 'Second Label');

      await openMyLabels(session);
      // The label made last is listed first.
      await expect.poll(() => myLabelTitles(session)).toEqual(['Second Label', 'First Label']);
      await tapNamed(session, '[data-testid=my-labels]', 'First Label');
      await expect.poll(() => fieldValue(session, 'title-field')).toBe('First Label');

      await openMyLabels(session);
      await tapNamed(session, '[data-testid=my-labels]', 'Delete Second Label');
      await expect.poll(() => myLabelTitles(session)).toEqual(['First Label']);
      await tap(session, 'undo-delete');
      // Sorted before comparing, so the place at which the restored label comes back is left open.
      await expect.poll(async () => (await myLabelTitles(session)).sort()).toEqual(['First Label', 'Second Label']);
      // Counts only thumbnails that have a picture address, so a list entry with an empty
      // thumbnail keeps this waiting.
      await until(session, () => document.querySelectorAll('.my-labels-thumb[src]').length === 2);
    });

    it('the print page shares the label and its end label as PNGs at print size and as a PDF sheet', async () => {
      await openApp(session);
      await openMenu(session);
      await tapNamed(session, '[data-testid=menu]', 'Print-Ready Label');
      await expect.poll(() => shown(session, 'print-page'), { timeout: 10_000 }).toBe(true);
      // The page shows before its share button can be used, and a tap on a disabled button would
      // do nothing.
      await until(session, () => !document.querySelector<HTMLButtonElement>('[data-testid=print-share-png]')?.disabled);
      await tap(session, 'print-share-png');
      await expect.poll(() => shareCount(session), { timeout: 15_000 }).toBe(1);
      const png = await lastShared(session, 2);
      // The letters "PNG" follow the first byte of every PNG file, so the contents are checked
      // along with the declared type.
      expect([png.name, png.type, png.text.slice(1, 4)]).toEqual(['Pixafold-2600-label.png', 'image/png', 'PNG']);
      // The second file of the same share. Were the label 1,000 px wide, 55 of them would lie
      // beyond the 945; an end label 244 high less those 55 is 189, a fifth of 945.
      const end = await lastShared(session, 2, 1);
      expect([end.name, end.type, end.width]).toEqual(['Pixafold-2600-end-label.png', 'image/png', png.width]);
      // A fifth of the width high at the cut line, with the same bleed.
      expect(((end.height ?? 0) - ((png.width ?? 0) - 945)) / 945).toBeCloseTo(0.2, 2);
      // Its resolution chunk comes before the pixels, so printing software knows its true size.
      const resolution = png.text.indexOf('pHYs');
      // A chunk that is not found has the index -1, so the first half refuses a missing pHYs and
      // the second a missing IDAT.
      expect(resolution > 0 && resolution < png.text.indexOf('IDAT'), 'a pHYs chunk before IDAT').toBe(true);
      expect(png.width).toBeGreaterThan(600);

      await tap(session, 'print-share-pdf');
      // The count runs on through the journey, so the PDF is the second share and holds one file.
      await expect.poll(() => shareCount(session), { timeout: 15_000 }).toBe(2);
      const pdf = await lastShared(session);
      expect([pdf.name, pdf.type, pdf.text.slice(0, 5)]).toEqual([
        'Pixafold-2600-sheet.pdf',
        'application/pdf',
        '%PDF-',
      ]);
      // The label's picture and its end label's, each once.
      expect(pdf.text.match(/\/Subtype \/Image/g)).toHaveLength(2);
      // In sRGB by the output intent's profile, whichever way the engine wrote its PNG.
      expect(pdf.text).toMatch(/\/ICCBased/);
      expect(pdf.text).not.toMatch(/\/DeviceRGB/);
    });

    it('Tab and Shift+Tab go round My Labels and the print page, never leaving them, and Escape gives the focus back', async () => {
      await openApp(session);
      await openMyLabels(session);
      await expectFocusHeld(session, 'my-labels', 'my-labels-back');
      // Escape has led back to the editor with the focus on the menu button, so the next page is
      // reached through the menu again.
      await openMenu(session);
      await tapNamed(session, '[data-testid=menu]', 'Print-Ready Label');
      await expect.poll(() => shown(session, 'print-page'), { timeout: 10_000 }).toBe(true);
      await until(session, () => !document.querySelector<HTMLButtonElement>('[data-testid=print-share-png]')?.disabled);
      await expectFocusHeld(session, 'print-page', 'print-back');
    });

    // Half a minute in a quiet engine; a loaded machine may take several times that.
    it('a file of 500 labels comes in with a progress bar, once, and all of them go out again', async () => {
      await openApp(session);
      await openMyLabels(session);
      const text = (testId: string) =>
        session.run((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null, testId);
      await tap(session, 'import-labels');
      // The tap brings up a file input that the journey can address; the upload needs it in the
      // document.
      await until(session, () => document.querySelector('[data-journey-picker]') !== null);
      await session.upload('[data-journey-picker]', labelsFile);
      // Any number will do, as the count moves on between two looks. What matters is that progress
      // is seen while the import still runs.
      await expect.poll(() => text('import-progress')).toMatch(/^Importing \d+ of 500 labels…$/);
      expect(
        await session.run(() => document.querySelector('[data-testid=import-labels]')?.getAttribute('aria-disabled')),
      ).toBe('true');
      await expect.poll(() => text('snackbar'), { timeout: 120_000 }).toBe('500 labels imported.');
      // Beside the label a first start keeps.
      await expect.poll(async () => (await myLabelTitles(session)).length).toBe(501);
      // As many different titles as labels: an entry brought in twice would leave the set smaller
      // than the list.
      expect(new Set(await myLabelTitles(session)).size).toBe(501);
      await tap(session, 'export-labels');
      await expect.poll(() => shareCount(session), { timeout: 60_000 }).toBe(1);
      const file = await lastShared(session);
      // The name carries a date, so only its shape is checked.
      expect(file.name).toMatch(/^pixa-labels-\d{4}-\d{2}-\d{2}\.pixa$/);
      expect(await text('snackbar')).not.toBe('Your labels could not be exported.');
    }, 180_000);

    it('sharing the label and exporting the labels report no failure, in a session that keeps no files', async () => {
      await openApp(session);
      await typeInto(session, 'title-field', 'Shared Privately');
      // Every text the snack bar shows from here on, however briefly.
      await session.run(() => {
        // Kept on the window so that a later script can read it. The observer has to be in place
        // before the first share, or a short message could come and go unseen.
        const said: string[] = [];
        (window as unknown as { said: string[] }).said = said;
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid=snackbar]')?.textContent;
          // Any change in the body wakes the observer, so a text that is still showing is not
          // noted again. An absent or empty snack bar is passed over.
          if (text && said[said.length - 1] !== text) said.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await tap(session, 'share-button');
      await expect.poll(() => shareCount(session), { timeout: 10_000 }).toBe(1);
      await openMyLabels(session);
      await tap(session, 'export-labels');
      await expect.poll(() => shareCount(session), { timeout: 10_000 }).toBe(2);
      expect((await lastShared(session)).name).toMatch(/^pixa-labels-.*\.pixa$/);
      // A failure would be said right after the hand-over; it is given the time that would take.
      await new Promise((rest) => setTimeout(rest, 1000));
      // The list must be empty, so even a message of success would fail here.
      expect(await session.run(() => (window as unknown as { said: string[] }).said)).toEqual([]);
    });

    it('a side menu entry that needs a network shows the offline dialog, and Close closes only it', async () => {
      await openApp(session);
      await openMenu(session);
      // The network goes away once the app and its menu are up, so the entry itself is what meets
      // the missing connection.
      await session.run(() => (window as unknown as { journey: JourneyRecord }).journey.goOffline());
      await tapNamed(session, '[data-testid=menu]', 'Rate This App');
      await expect.poll(() => shown(session, 'no-network-dialog')).toBe(true);
      const text = await session.run(
        () => document.querySelector('[data-testid=no-network-dialog]')?.textContent?.trim() ?? '',
      );
      // The text of the message and of the button run together in the dialog, with or without
      // space between them.
      expect(text).toMatch(/^You need to connect to a network to use this feature\s*Close$/);
      await tapNamed(session, '[data-testid=no-network-dialog]', 'Close');
      await expect.poll(() => shown(session, 'no-network-dialog')).toBe(false);
      expect(await shown(session, 'menu')).toBe(true);
    });

    it('a swipe from the left edge takes the stalled easter-egg page back in a web app started from the home screen', async () => {
      // Opened by address because of its query, so the wait for the app to be ready is a step of
      // its own.
      await session.open('?home-screen&stalled-media');
      await appReady(session);
      // Taken before the easter-egg page opens, to show later that the swipe has also put the
      // browser's history back where it was.
      const before = await session.run(() => history.state as unknown);
      await typeInto(session, 'title-field', 'fuzzy lamp');
      // The swipe waits until the page has finished moving and shows its waiting text, so that it
      // starts on a page at rest.
      await until(session, () => {
        const page = document.querySelector('[data-testid=easter-egg]');
        return page?.textContent === 'waiting for video to load' && page.getAnimations().length === 0;
      });
      const y = 420;
      // Fifteen points 20 px apart, from 6 px off the left edge to 286, all at one height, so the
      // path is purely sideways.
      await session.drag(Array.from({ length: 15 }, (_, i) => ({ x: 6 + i * 20, y })));
      await until(session, () => document.querySelector('[data-testid=easter-egg]') === null);
      await expect.poll(() => session.run(() => history.state as unknown)).toEqual(before);
      await expect.poll(async () => (await focused(session, 'title-panel')).name).toBe('title-field');
      expect(await fieldValue(session, 'title-field')).toBe('fuzzy lamp');
    });

    it('the easter-egg phrase opens its page, which plays its video and closes itself at the end', async () => {
      await openApp(session);
      await typeInto(session, 'title-field', 'fuzzy lamp');
      // Not paused and past time zero means that the video is really running, not merely asked to
      // play.
      await until(session, () => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=easter-egg] video');
        return video !== null && !video.paused && video.currentTime > 0;
      });
      expect(
        await session.run(() => document.querySelector<HTMLVideoElement>('[data-testid=easter-egg] video')?.src),
      ).toMatch(/\/assets\/fuzzylamp\.mp4$/);
      await session.run(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid=easter-egg] video');
        // Jumps to 0.2 s before the end and lets the rest play, so the page closes on the video's
        // natural end without the wait for its whole length.
        if (video) video.currentTime = video.duration - 0.2;
      });
      await until(session, () => document.querySelector('[data-testid=easter-egg]') === null);
      expect(await fieldValue(session, 'title-field')).toBe('fuzzy lamp');
      // After the page has closed itself, the editor must be ready for use again.
      await appReady(session);
    });
  });
}
