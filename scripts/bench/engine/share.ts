/*
 * Each round in one browser session times a bare PNG encode, then taps share and reads the tap and
 * the received picture from the page's probes. The encodes serve twice, as a figure of their own
 * and, through their median, in the floor for the sheet times. A round whose picture does not
 * arrive in time fails the whole measurement.
 */
import { sleep } from '../browser.ts';
import {
  bareEncode,
  captureDelayMs,
  labelSize,
  shareEncode,
  shareSheet,
  shares,
  tapToSheet,
} from '../figures/share.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { BenchWindow } from '../probes.ts';
import { median } from '../stats.ts';
import { inSession, openBenchApp, waitIn } from './session.ts';

/** Tapping share through the journeys' driver until the share sheet has the picture, against the bare PNG encode. */
export const engineShare: FigureGroup<EngineContext> = {
  id: 'share',
  figures: [shareSheet, shareEncode],
  profiles: ['1x'],
  async measure({ engine, url }) {
    return inSession(engine, url, async (session) => {
      await openBenchApp(session);
      const size = await session.run(labelSize);
      const sheet: number[] = [];
      const encode: number[] = [];
      for (let i = 0; i < shares; i++) {
        encode.push(await session.run(bareEncode));
        await sleep(300);
        // This count is also the index of the record the tap will add: with 2 shares held, the
        // wait ends at 3 and shares[2] is read.
        const before = await session.run(() => (window as unknown as BenchWindow).__bench.shares.length);
        await session.click('[data-testid=share-button]');
        await waitIn(
          session,
          'The shared picture',
          10_000,
          (count: number) => (window as unknown as BenchWindow).__bench.shares.length > count,
          before,
        );
        await sleep(300);
        const { tap, received } = await session.run((count: number) => {
          const probes = (window as unknown as BenchWindow).__bench;
          // Rounds run one after another, so the last recorded tap is taken as this share's.
          return { tap: probes.shareTaps.at(-1), received: probes.shares[count] };
        }, before);
        sheet.push(tapToSheet(tap, received, size));
      }
      // The median keeps one slow encode from lifting the floor: 40, 50 and 90 ms give
      // captureDelayMs + 50.
      return {
        'share.sheet': { samples: sheet, floor: captureDelayMs + median(encode), details: size },
        'share.encode': { samples: encode },
      };
    });
  },
};
