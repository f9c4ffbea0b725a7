import { sleep } from '../browser.ts';
import { bareEncode, captureDelayMs, labelSize, shares } from '../figures/share.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { BenchWindow } from '../probes.ts';
import { median } from '../stats.ts';
import { inSession, openBenchApp, waitIn } from './session.ts';

/** Tapping share through the journeys' driver until the share sheet has the picture, against the bare PNG encode. */
export const engineShare: FigureGroup<EngineContext> = {
  id: 'share',
  figures: [
    {
      id: 'share.sheet',
      label: 'Share: tap to share sheet',
      unit: 'ms',
      goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.2 }] },
      floorOf: `${captureDelayMs} ms capture delay + bare PNG encode of the preview's pixels`,
    },
    { id: 'share.encode', label: 'Share: bare PNG encode', unit: 'ms', goals: {}, bare: true },
  ],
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
          return { tap: probes.shareTaps.at(-1), received: probes.shares[count] };
        }, before);
        if (tap === undefined || !received) throw new Error('The tap or the share was not recorded');
        if (received.type !== 'image/png' || received.width !== size.width || received.height !== size.height) {
          throw new Error(
            `The share sheet got ${received.type} ${received.width}×${received.height}, not a ${size.width}×${size.height} PNG`,
          );
        }
        sheet.push(received.at - tap);
      }
      return {
        'share.sheet': { samples: sheet, floor: captureDelayMs + median(encode), details: size },
        'share.encode': { samples: encode },
      };
    });
  },
};
