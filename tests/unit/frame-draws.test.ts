import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameClock, FrameDraws, settleMs } from '../../src/home/frameDraws.ts';

/**
 * A main thread in miniature: timers and frames (at each 16 ms vsync) run in the order they fall due, each once the
 * thread is free, and a frame may keep it busy after its callbacks while the browser paints (`paintMs`).
 */
function mainThread() {
  let now = 0;
  let seq = 0;
  const queue: { due: number; seq: number; run: () => void; id: number }[] = [];
  const schedule = (run: () => void, due: number) => {
    const id = ++seq;
    queue.push({ due, seq: id, run, id });
    return id;
  };
  const cancel = (id: unknown) => {
    const at = queue.findIndex((task) => task.id === id);
    if (at >= 0) queue.splice(at, 1);
  };
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.stubGlobal('setTimeout', (run: () => void, ms = 0) => schedule(run, now + ms));
  vi.stubGlobal('clearTimeout', cancel);
  let paintMs = 0;
  const clock: FrameClock = {
    requestFrame: (callback) =>
      schedule(
        () => {
          callback();
          now += paintMs;
          paintMs = 0;
        },
        (Math.floor(now / 16) + 1) * 16,
      ),
    cancelFrame: cancel,
    afterFrame: (callback) => void schedule(callback, now),
  };
  return {
    clock,
    now: () => now,
    /** The next frame takes `ms` to paint. */
    slowFrame(ms: number) {
      paintMs = ms;
    },
    /** Runs what falls due until `until`. */
    runUntil(until: number) {
      for (;;) {
        queue.sort((a, b) => a.due - b.due || a.seq - b.seq);
        const next = queue[0];
        if (!next || Math.max(now, next.due) > until) break;
        queue.shift();
        now = Math.max(now, next.due);
        next.run();
      }
      now = Math.max(now, until);
    },
  };
}

describe('FrameDraws', () => {
  let thread: ReturnType<typeof mainThread>;
  let painted: { full: boolean; at: number }[];

  beforeEach(() => {
    thread = mainThread();
    painted = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Draws made by `FrameDraws`: a draft unless asked for the full picture. */
  const draws = () =>
    new FrameDraws((full) => {
      painted.push({ full, at: thread.now() });
      return !full;
    }, thread.clock);

  /** A finger's steps, one asked-for draw every 16 ms from `from`, each run as it comes. */
  function steps(target: FrameDraws, count: number, from = thread.now()) {
    for (let step = 0; step < count; step++) {
      thread.runUntil(from + step * 16);
      target.request(false);
    }
  }

  it('paints once per frame however often it is asked, and in full if any request was', () => {
    const target = draws();
    target.request(false);
    target.request(true);
    target.request(false);
    thread.runUntil(20);
    expect(painted).toEqual([{ full: true, at: 16 }]);
  });

  it('draws a draft again in full once draws have rested, and not while they come', () => {
    const target = draws();
    steps(target, 20);
    thread.runUntil(thread.now() + 20);
    expect(painted.every((frame) => !frame.full)).toBe(true);
    const last = painted.at(-1)?.at ?? 0;
    thread.runUntil(last + settleMs + 50);
    expect(painted.filter((frame) => frame.full)).toEqual([{ full: true, at: expect.any(Number) }]);
    expect(painted.at(-1)?.at).toBeGreaterThanOrEqual(last + settleMs);
  });

  it('counts the rest from when a slow frame was painted, so the steps queued behind it still draw drafts', () => {
    const target = draws();
    steps(target, 3);
    // This frame keeps the thread busy for longer than the rest; the finger's next steps wait for it.
    thread.slowFrame(settleMs + 40);
    target.request(false);
    steps(target, 5, thread.now() + 16);
    thread.runUntil(thread.now() + 20);
    expect(painted.every((frame) => !frame.full)).toBe(true);
    thread.runUntil(thread.now() + settleMs + 50);
    expect(painted.at(-1)?.full).toBe(true);
  });

  it('lets a waiting draft go once a full frame is drawn or it is disposed', () => {
    const target = draws();
    steps(target, 2);
    target.request(true);
    thread.runUntil(thread.now() + 20);
    steps(target, 2);
    thread.runUntil(thread.now() + 20);
    target.dispose();
    thread.runUntil(thread.now() + settleMs * 3);
    // The full frame ends the first drafts' wait; after the dispose, nothing more is drawn for the later ones.
    expect(painted.filter((frame) => frame.full)).toHaveLength(1);
    expect(painted.at(-1)?.full).toBe(false);
    expect(painted.at(-1)?.at).toBeLessThan(thread.now() - settleMs * 2);
  });
});
