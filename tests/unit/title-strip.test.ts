/*
 * Drives `TitleStrip` with a fake page that logs each request and hands over its stills only when
 * told to, under fake timers. In a burst of typing, the second title step drawn whole asks for a
 * still, which is staged when it arrives and shown by the next step that fits; with the title
 * field focused, a rested label is readied ahead of the first key. Much of the checking concerns
 * who closes a still, and when. The last two groups test the pure helpers `titleBand` and
 * `onlyTitleChanged`.
 */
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

/** A page that records what the strip asked of it; its still comes when `arrive` is called. */
function fakeView(options: { draws?: boolean[]; stages?: boolean; shows?: boolean } = {}) {
  const log: string[] = [];
  // The answers of `drawStrip` in order of its calls, true once they run out. Copied because
  // `shift` would empty the caller's array.
  const answers = [...(options.draws ?? [])];
  const made: Still[] = [];
  // The still the page now holds; `hide` closes it, so the strip does not have to.
  let staged: Still | null = null;
  // Settles the latest snapshot only; an earlier one still pending could no longer arrive.
  let arrive: (() => void) | undefined;
  const view: StripView<Still> = {
    drawStrip: (fresh) => {
      log.push(fresh ? 'draw fresh' : 'draw');
      return answers.shift() ?? true;
    },
    snapshot: () => {
      log.push('snapshot');
      const still = { name: `still ${made.length + 1}`, closed: false };
      made.push(still);
      // Stays pending until the test calls `arrive`, so keys and other events can be placed before
      // the still comes.
      return new Promise((resolve) => {
        arrive = () => resolve(still);
      });
    },
    stage: (still) => {
      log.push('stage');
      // A page that refuses a still closes it too: the strip gives it up by calling `stage`,
      // whatever the answer.
      if (options.stages === false) {
        still.closed = true;
        return false;
      }
      staged = still;
      return true;
    },
    show: () => {
      log.push('show');
      return options.shows ?? true;
    },
    hide: () => {
      log.push('hide');
      if (staged) staged.closed = true;
      staged = null;
    },
    // For stills that never got staged. It leaves no log entry, so closing shows only in the
    // `closed` flag.
    close: (still) => {
      still.closed = true;
    },
  };
  // Resolving only queues the strip's continuation; the extra `await` lets it run before the test
  // goes on.
  const stillComes = async () => {
    arrive?.();
    await Promise.resolve();
  };
  return { view, log, made, arrive: stillComes };
}

/** Two title steps drawn whole by the caller, as the first two keys of a burst are. */
function drawnWholeTwice(strip: TitleStrip<Still>): void {
  // `step` answers whether the strip took the title. On false the caller draws the whole label and
  // reports that through `prepare`, the same contract the tests rely on throughout.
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
    // The still was asked for but has not arrived, so this title must be drawn whole as well.
    expect(strip.step()).toBe(false);
    await arrive();
    expect(strip.step()).toBe(true);
    expect(strip.step()).toBe(true);
    // The second `prepare` gives "draw fresh" and "snapshot", and the arrival gives "stage". The
    // first step on the strip draws and then shows it; the next one only draws, since it is
    // already showing.
    expect(log).toEqual(['draw fresh', 'snapshot', 'stage', 'draw', 'show', 'draw']);
    expect(strip.showing).toBe(true);
  });

  it('readies nothing for a single edit, and lets go of stills not shown once typing rests', async () => {
    const { view, log, made, arrive } = fakeView();
    // Refers to `strip` before it is assigned, which works because the callback runs only once the
    // timer fires.
    const rested = vi.fn(() => strip.end());
    const strip = new TitleStrip(view, rested);
    strip.prepare();
    // Ends the count of title steps, so the `prepare` after it is a first one again and the log
    // stays empty. The one after that is the second and asks for the still.
    strip.end();
    strip.prepare();
    expect(log).toEqual([]);
    strip.prepare();
    await arrive();
    vi.advanceTimersByTime(600);
    expect(rested).toHaveBeenCalledTimes(1);
    // The still was staged but never shown; the `end` in the rest callback is what lets go of it.
    expect(made.map((still) => still.closed)).toEqual([true]);
  });

  it('shows the label whole again for any other frame, and lets go of stills that came too late', async () => {
    const { view, log, made, arrive } = fakeView();
    const strip = new TitleStrip(view, () => {});
    drawnWholeTwice(strip);
    strip.end();
    await arrive();
    expect(made.every((still) => still.closed)).toBe(true);
    expect(strip.step()).toBe(false);
    // No "stage" follows: a still arriving after `end` is closed at once.
    expect(log).toEqual(['draw fresh', 'snapshot']);
  });

  // In the first row, the first answer goes to the fresh draw before the snapshot and the second
  // to the first step, which therefore fails. All three rows must end alike: not showing, with
  // every still closed.
  it.each<[string, { draws?: boolean[]; stages?: boolean; shows?: boolean }]>([
    ['the first title that reaches past the band', { draws: [true, false] }],
    ['a page that cannot stage the still', { stages: false }],
    ['a page that cannot show the still', { shows: false }],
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
    // The answers go to the fresh draw, the first step and the second step, so the strip is
    // already showing when a title no longer fits.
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
    // The keys span 1500 ms, well over the 600 ms that count as rest, so the callback stays quiet
    // only if each step restarts the wait.
    for (let key = 0; key < 5; key++) {
      vi.advanceTimersByTime(300);
      strip.step();
    }
    expect(rested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(rested).toHaveBeenCalledTimes(1);
    strip.end();
    // With the strip ended, this step is refused and must not start a new wait.
    strip.step();
    vi.advanceTimersByTime(1000);
    expect(rested).toHaveBeenCalledTimes(1);
  });
});

describe('the title strip readied ahead while the title field has the focus', () => {
  /** A strip whose label has been drawn whole with the field focused, and has rested since. */
  async function readied(options: Parameters<typeof fakeView>[0] = {}, onRest: () => void = () => {}) {
    const page = fakeView(options);
    const strip = new TitleStrip(page.view, onRest);
    strip.focus(true);
    strip.drawnWhole(false);
    // Long enough for a focused label to count as rested, which makes the strip ask for its still.
    vi.advanceTimersByTime(150);
    await page.arrive();
    return { ...page, strip };
  }

  it("shows the strip in the label's place once its still has come, and a burst's first key goes on it", async () => {
    const { strip, log } = await readied();
    expect(log).toEqual(['draw fresh', 'snapshot', 'stage', 'show']);
    expect(strip.showing).toBe(true);
    expect(strip.step()).toBe(true);
    // The first four entries belong to the readying, so the key itself cost a single draw and no
    // second "show".
    expect(log.slice(4)).toEqual(['draw']);
  });

  // A refused "show" at arrival does not close the still, as the page may manage it later. The
  // first key gets one more try; when that fails too, the strip hides and the still is closed.
  it('leaves a still that cannot be shown staged, and the first key tries it once and is drawn whole', async () => {
    const { strip, log, made } = await readied({ shows: false });
    expect(strip.showing).toBe(false);
    expect(made[0]?.closed).toBe(false);
    expect(strip.step()).toBe(false);
    expect(log.slice(4)).toEqual(['draw', 'show', 'hide']);
    expect(made[0]?.closed).toBe(true);
  });

  it('takes the strip shown ahead off with the focus, asking for no redraw of a canvas still true', async () => {
    const rested = vi.fn();
    const { strip, log, made, arrive } = await readied({}, rested);
    strip.focus(false);
    expect(strip.showing).toBe(false);
    expect(made[0]?.closed).toBe(true);
    vi.advanceTimersByTime(1000);
    // No title was drawn on the strip, so the canvas beneath is still right and no rest callback
    // is due.
    expect(rested).not.toHaveBeenCalled();
    // Focused again with no frame between, the label it was drawn from is still what shows.
    strip.focus(true);
    vi.advanceTimersByTime(150);
    await arrive();
    expect(log.filter((entry) => entry === 'show')).toHaveLength(2);
    expect(strip.showing).toBe(true);
  });

  it('readies again once typing has rested and the label is drawn whole, and not before', async () => {
    // `ready` is assigned only after `readied` returns. That is early enough, because the callback
    // first runs when the wait after a key is over.
    const rested = vi.fn(() => ready.strip.end());
    const ready = await readied({}, rested);
    const { strip, log, made, arrive } = ready;
    strip.step();
    vi.advanceTimersByTime(600);
    expect(rested).toHaveBeenCalledTimes(1);
    expect(made[0]?.closed).toBe(true);
    // The field is still focused, yet no second snapshot is taken: after `end` the strip waits to
    // hear that the label was drawn whole.
    vi.advanceTimersByTime(1000);
    expect(log.filter((entry) => entry === 'snapshot')).toHaveLength(1);
    strip.drawnWhole(false);
    vi.advanceTimersByTime(150);
    await arrive();
    // The first still was closed at the rest; the second is the one now showing and must stay
    // open.
    expect(made.map((still) => still.closed)).toEqual([true, false]);
    expect(strip.showing).toBe(true);
    expect(strip.step()).toBe(true);
  });

  it.each<[string, (strip: TitleStrip<Still>) => void]>([
    ['another frame', (strip) => strip.end()],
    ['the field losing the focus', (strip) => strip.focus(false)],
  ])('lets go of a staged still at %s, and the next title step is drawn whole', async (_, change) => {
    const { strip, made } = await readied();
    change(strip);
    expect(made[0]?.closed).toBe(true);
    expect(strip.step()).toBe(false);
  });

  it.each<[string, (strip: TitleStrip<Still>) => void]>([
    ['another frame', (strip) => strip.end()],
    ['the field losing the focus', (strip) => strip.focus(false)],
  ])('lets go of a still that comes after %s', async (_, change) => {
    const { view, made, arrive } = fakeView();
    const strip = new TitleStrip(view, () => {});
    strip.focus(true);
    strip.drawnWhole(false);
    vi.advanceTimersByTime(150);
    // Falls between the request for the still and its arrival, so the strip must remember on
    // arrival that it is no longer wanted.
    change(strip);
    await arrive();
    expect(made[0]?.closed).toBe(true);
    expect(strip.step()).toBe(false);
  });

  it.each<[string, (strip: TitleStrip<Still>) => void]>([
    ['without the focus', (strip) => strip.drawnWhole(false)],
    ['before the label is drawn whole', (strip) => strip.focus(true)],
    [
      'when a frame came after the whole draw (a gesture moving the picture)',
      (strip) => {
        strip.focus(true);
        strip.drawnWhole(false);
        strip.end();
      },
    ],
    [
      'while the label does not rest',
      (strip) => {
        strip.focus(true);
        // The whole draws come 100 ms apart, 400 ms from first to last, so the log stays empty
        // only if each one restarts the wait.
        for (let frame = 0; frame < 5; frame++) {
          vi.advanceTimersByTime(100);
          strip.drawnWhole(false);
        }
      },
    ],
  ])('readies nothing %s', (_, steps) => {
    const { view, log } = fakeView();
    steps(new TitleStrip(view, () => {}));
    vi.advanceTimersByTime(100);
    expect(log).toEqual([]);
  });

  // Once a key has gone on the strip, the canvas beneath has an older title. Taking the strip off
  // with the focus would bring that title back, so it stays, unlike a strip no key has touched.
  it('keeps the strip showing when the field loses the focus while keys go on it', async () => {
    const { strip, log } = await readied();
    strip.step();
    strip.focus(false);
    expect(strip.showing).toBe(true);
    expect(log.slice(4)).toEqual(['draw']);
  });
});

describe('the band the strip covers', () => {
  it.each([
    [390, 468, 3],
    [360, 432, 2.625],
    [390, 300, 2],
  ])('holds the title row of a %s × %s label at %s device pixels a pixel, with room above and below', (w, h, dpr) => {
    // The band is in device pixels and the layout row in label pixels, hence the factor below: 390
    // wide at 3 gives 1170, and 360 at 2.625 gives 945.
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

  // A layout unit is 1/64 of a label pixel, so an edge at n device pixels lies at n × 64 / dpr
  // units. At 3, only multiples of 3 come out whole, since 3 × 64 / 3 = 64; at 2.625 it takes 21
  // pixels, which make 512 units.
  it.each([
    [3, 3],
    [2, 1],
    [2.625, 21],
    [1.5, 3],
  ])('at %s device pixels a pixel, starts and ends on whole layout units: steps of %s', (dpr, step) => {
    const band = titleBand(390, 468, dpr);
    expect(band).not.toBeNull();
    // The fallbacks of 0.5 make a missing band fail, as 0.5 is no multiple of any step.
    for (const edge of [band?.y ?? 0.5, (band?.y ?? 0) + (band?.height ?? 0.5)]) {
      const units = (edge * 64) / dpr;
      expect(edge % step).toBe(0);
      // Allows for rounding in the floating-point division.
      expect(Math.abs(units - Math.round(units))).toBeLessThan(1e-6);
    }
  });

  it('is not there for a label with no room around the title', () => {
    expect(titleBand(390, 0, 3)).toBeNull();
  });
});

describe('a change of the title alone', () => {
  // The answer is true only if the title differs and nothing else does; an unchanged design gives
  // false because there is no change to draw.
  it.each([
    ['another title', true, { cartTitle: 'Moon' }],
    ['the same title', false, {}],
    ['another title and colour', false, { cartTitle: 'Moon', titleColor: 0xff112233 }],
    ['another code', false, { cxCode: 'CX9' }],
    ['another placement', false, { placement: { x: 1, y: 0, zoom: 1 } }],
  ])('with %s: %s', (_, expected, changes) => {
    // The spread makes a new object each time, so the answer has to come from comparing fields and
    // not the two designs' identity.
    expect(onlyTitleChanged(defaultDesign, { ...defaultDesign, ...changes })).toBe(expected);
  });
});
