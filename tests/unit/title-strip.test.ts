import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlyTitleChanged } from '../../src/home/stripView.ts';
import { type StripView, TitleStrip, titleBand } from '../../src/home/titleStrip.ts';
import { defaultDesign } from '../../src/label/design.ts';
import { cartridgeLayout } from '../../src/label/renderer/layout.ts';

/** A still that records whether it was let go of. */
interface Still {
  name: string;
  closed: boolean;
}

/** A page that records what the strip asked of it; its stills come when `arrive` is called. */
function fakeView(options: { draws?: boolean[]; shows?: boolean } = {}) {
  const log: string[] = [];
  const answers = [...(options.draws ?? [])];
  const made: Still[] = [];
  let arrive: (() => void) | undefined;
  const view: StripView<Still> = {
    drawStrip: (fresh) => {
      log.push(fresh ? 'draw fresh' : 'draw');
      return answers.shift() ?? true;
    },
    snapshot: () => {
      log.push('snapshot');
      const stills: [Still, Still] = [
        { name: 'above', closed: false },
        { name: 'below', closed: false },
      ];
      made.push(...stills);
      return new Promise((resolve) => {
        arrive = () => resolve(stills);
      });
    },
    show: () => {
      log.push('show');
      return options.shows ?? true;
    },
    hide: () => log.push('hide'),
    close: (still) => {
      still.closed = true;
    },
  };
  const stillsCome = async () => {
    arrive?.();
    await Promise.resolve();
  };
  return { view, log, made, arrive: stillsCome };
}

/** Two title steps drawn whole by the caller, as the first two keys of a burst are. */
function drawnWholeTwice(strip: TitleStrip<Still>): void {
  for (let key = 0; key < 2; key++) {
    if (!strip.step()) strip.prepare();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the title strip', () => {
  it('goes on only once its stills have come, readied by the second title step drawn whole', async () => {
    const { view, log, arrive } = fakeView();
    const strip = new TitleStrip(view, () => {});
    drawnWholeTwice(strip);
    expect(strip.step()).toBe(false);
    await arrive();
    expect(strip.step()).toBe(true);
    expect(strip.step()).toBe(true);
    expect(log).toEqual(['draw fresh', 'snapshot', 'draw', 'show', 'draw']);
    expect(strip.showing).toBe(true);
  });

  it('readies nothing for a single edit, and lets go of stills not shown once typing rests', async () => {
    const { view, log, made, arrive } = fakeView();
    const rested = vi.fn(() => strip.end());
    const strip = new TitleStrip(view, rested);
    strip.prepare();
    strip.end();
    strip.prepare();
    expect(log).toEqual([]);
    strip.prepare();
    await arrive();
    vi.advanceTimersByTime(600);
    expect(rested).toHaveBeenCalledTimes(1);
    expect(made.map((still) => still.closed)).toEqual([true, true]);
  });

  it('shows the label whole again for any other frame, and lets go of stills that came too late', async () => {
    const { view, log, made, arrive } = fakeView();
    const strip = new TitleStrip(view, () => {});
    drawnWholeTwice(strip);
    strip.end();
    await arrive();
    expect(made.every((still) => still.closed)).toBe(true);
    expect(strip.step()).toBe(false);
    expect(log).toEqual(['draw fresh', 'snapshot']);
  });

  it.each<[string, { draws?: boolean[]; shows?: boolean }]>([
    ['the first title that reaches past the band', { draws: [true, false] }],
    ['a page that cannot show the stills', { shows: false }],
  ])('stays off for %s, and lets go of the stills', async (_, options) => {
    const { view, made, arrive } = fakeView(options);
    const strip = new TitleStrip(view, () => {});
    drawnWholeTwice(strip);
    await arrive();
    expect(strip.step()).toBe(false);
    expect(strip.showing).toBe(false);
    expect(made.every((still) => still.closed)).toBe(true);
  });

  it('goes off when a later title reaches past the band, so the caller draws it whole', async () => {
    const { view, log, arrive } = fakeView({ draws: [true, true, false] });
    const strip = new TitleStrip(view, () => {});
    drawnWholeTwice(strip);
    await arrive();
    expect([strip.step(), strip.step()]).toEqual([true, false]);
    expect(log.at(-1)).toBe('hide');
    expect(strip.showing).toBe(false);
  });

  it('asks for the whole label once typing has rested, and not while keys come', async () => {
    const { view, arrive } = fakeView();
    const rested = vi.fn();
    const strip = new TitleStrip(view, rested);
    drawnWholeTwice(strip);
    await arrive();
    strip.step();
    for (let key = 0; key < 5; key++) {
      vi.advanceTimersByTime(300);
      strip.step();
    }
    expect(rested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(rested).toHaveBeenCalledTimes(1);
    strip.end();
    strip.step();
    vi.advanceTimersByTime(1000);
    expect(rested).toHaveBeenCalledTimes(1);
  });
});

describe('the band the strip covers', () => {
  it.each([
    [390, 468, 3],
    [360, 432, 2.625],
    [390, 300, 2],
  ])('holds the title row of a %s × %s label at %s device pixels a pixel, with room above and below', (w, h, dpr) => {
    const band = titleBand(w, h, dpr);
    const row = cartridgeLayout(w, h).rows.title;
    expect(band).not.toBeNull();
    if (!band) return;
    expect(band).toMatchObject({ x: 0, width: Math.round(w * dpr) });
    expect(band.y).toBeLessThan(row.y * dpr);
    expect(band.y + band.height).toBeGreaterThan((row.y + row.height) * dpr);
    expect(band.y).toBeGreaterThan(0);
    expect(band.y + band.height).toBeLessThan(Math.round(h * dpr));
    expect([band.y, band.height].every(Number.isInteger)).toBe(true);
  });

  it.each([
    [3, 3],
    [2, 1],
    [2.625, 21],
    [1.5, 3],
  ])('at %s device pixels a pixel, starts and ends on whole layout units: steps of %s', (dpr, step) => {
    const band = titleBand(390, 468, dpr);
    expect(band).not.toBeNull();
    for (const edge of [band?.y ?? 0.5, (band?.y ?? 0) + (band?.height ?? 0.5)]) {
      const units = (edge * 64) / dpr;
      expect(edge % step).toBe(0);
      expect(Math.abs(units - Math.round(units))).toBeLessThan(1e-6);
    }
  });

  it('is not there for a label with no room around the title', () => {
    expect(titleBand(390, 0, 3)).toBeNull();
  });
});

describe('a change of the title alone', () => {
  it.each([
    ['another title', true, { cartTitle: 'Moon' }],
    ['the same title', false, {}],
    ['another title and colour', false, { cartTitle: 'Moon', titleColor: 0xff112233 }],
    ['another code', false, { cxCode: 'CX9' }],
    ['another placement', false, { placement: { x: 1, y: 0, zoom: 1 } }],
  ])('with %s: %s', (_, expected, changes) => {
    expect(onlyTitleChanged(defaultDesign, { ...defaultDesign, ...changes })).toBe(expected);
  });
});
