import type { Page } from 'playwright-core';
import { printSize } from '../../../src/print/printSize.ts';
import { openApp, phoneContext, requireBox, sleep, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { userFelt } from '../model.ts';
import type { BenchWindow } from '../probes.ts';

/** Taps per file and run, each on a freshly opened page so that no file is left over from the last. */
const taps = 3;
/** Long enough at 1× for the page's own making-ahead of its opening choices to be over. */
const settleMs = 1500;
const options = { widthMm: 80, dpi: 600, bleedMm: 3 } as const;

/** Opens the print page from the side menu at 300 DPI without bleed, then chooses 600 DPI and 3 mm of bleed, 80 mm wide. */
async function openPrint(page: Page, settle: number): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('button', { name: 'Print-Ready Label' }).tap();
  await page.getByTestId('print-width').waitFor();
  await page.getByTestId('print-width').fill(String(options.widthMm));
  // The page keeps its choices between runs: it starts each time from others than the measured ones, so the tap
  // finds no file made ahead for them.
  await page.getByRole('radiogroup', { name: 'Resolution' }).getByText('300 DPI', { exact: true }).tap();
  await page.getByRole('radiogroup', { name: 'Bleed' }).getByText('None', { exact: true }).tap();
  // The file of the opening choices is made ahead; it must not run into the measured tap.
  await sleep(settle);
  await page.getByRole('radiogroup', { name: 'Resolution' }).getByText('600 DPI', { exact: true }).tap();
  await page.getByRole('radiogroup', { name: 'Bleed' }).getByText('3 mm', { exact: true }).tap();
}

/** Taps a share button and answers the time from the tap to the share sheet's having the file. */
async function tapToFile(page: Page, testId: string): Promise<{ ms: number; type: string; width?: number }> {
  const before = await page.evaluate((id) => {
    const probes = (window as unknown as BenchWindow & { __printTaps: number[] }).__bench;
    const taps: number[] = [];
    Object.assign(window, { __printTaps: taps });
    document.addEventListener(
      'pointerup',
      (event) => (event.target as Element | null)?.closest?.(`[data-testid=${id}]`) && taps.push(event.timeStamp),
      { capture: true },
    );
    return probes.shares.length;
  }, testId);
  // Tapped at once after the choices, before the page's own making-ahead begins: the whole file is made after it.
  await page.getByTestId(testId).tap();
  await page.waitForFunction((count) => (window as unknown as BenchWindow).__bench.shares.length > count, before, {
    timeout: 60_000,
  });
  if (testId === 'print-share-png') {
    // The stand-in sheet decodes the picture for its size after it has stamped the file's arrival.
    await page.waitForFunction(
      (count) => (window as unknown as BenchWindow).__bench.shares[count]?.width !== undefined,
      before,
      { timeout: 60_000 },
    );
  }
  return page.evaluate((count) => {
    const probes = (window as unknown as BenchWindow).__bench;
    const tap = (window as unknown as { __printTaps: number[] }).__printTaps.at(-1);
    const received = probes.shares[count];
    if (tap === undefined || !received) throw new Error('The tap or the share was not recorded');
    return { ms: received.at - tap, type: received.type, width: received.width };
  }, before);
}

/** Tapping "Share PNG" and "Share PDF sheet" for an 80 mm label at 600 DPI with 3 mm bleed, until the sheet has it. */
export const print: FigureGroup = {
  id: 'print',
  figures: [
    {
      id: 'print.png',
      label: '80 mm at 600 DPI with 3 mm bleed, tap to file',
      unit: 'ms',
      goals: {
        '1x': [{ stat: 'median', op: '<=', value: 1500 }],
        '4x': [{ stat: 'median', op: '<=', value: 1500 }],
      },
    },
    {
      id: 'print.pdf',
      label: 'PDF sheet, tap to file',
      unit: 'ms',
      goals: {
        '1x': [{ stat: 'median', op: '<=', value: 2000 }],
        '4x': [{ stat: 'median', op: '<=', value: 2000 }],
      },
    },
  ],
  profiles: userFelt,
  async measure({ browser, url, profile }) {
    const context = await phoneContext(browser, url);
    const expectedWidth = printSize(options).width;
    try {
      const page = await context.newPage();
      const png: number[] = [];
      const pdf: number[] = [];
      // The throttling lasts across reloads.
      let throttled = false;
      for (let i = 0; i < taps; i++) {
        for (const [testId, samples, type] of [
          ['print-share-png', png, 'image/png'],
          ['print-share-pdf', pdf, 'application/pdf'],
        ] as const) {
          await openApp(page);
          if (!throttled) await throttle(page, profile);
          throttled = true;
          await requireBox(page, '[data-testid=menu-button]', 'The menu button');
          await openPrint(page, settleMs * profile.cpuRate);
          const shared = await tapToFile(page, testId);
          if (shared.type !== type) throw new Error(`The share sheet got ${shared.type}, not ${type}`);
          if (type === 'image/png' && shared.width !== expectedWidth) {
            throw new Error(`The PNG is ${shared.width} px wide, not ${expectedWidth}`);
          }
          samples.push(shared.ms);
        }
      }
      return {
        'print.png': { samples: png, details: printSize(options) },
        'print.pdf': { samples: pdf },
      };
    } finally {
      await context.close();
    }
  },
};
