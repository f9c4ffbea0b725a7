/*
 * Tests a timer that calls back after touches stop, on a fake clock so that no real time passes.
 * Each firing is noted with its time since the test began and its settled flag, and cases compare
 * that list. The start time is read after the clock is faked, so both ends come from one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTimer } from '../../src/toolkit/quietTimer.ts';

describe('QuietTimer', () => {
  let fired: { at: number; settled: boolean }[];
  let start: number;
  const record = (settled: boolean) => fired.push({ at: Date.now() - start, settled });

  beforeEach(() => {
    vi.useFakeTimers();
    fired = [];
    start = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  /** Touches every `everyMs` until `untilMs`, then lets the timer run out. */
  async function touches(timer: QuietTimer, everyMs: number, untilMs: number) {
    for (let at = 0; at < untilMs; at += everyMs) {
      timer.touch();
      await vi.advanceTimersByTimeAsync(everyMs);
    }
    await vi.advanceTimersByTimeAsync(1000);
  }

  it.each([
    {
      name: 'a run that pauses fires once, settled, a quiet time after its last touch',
      maxWait: undefined,
      expected: [{ at: 90 + 250, settled: true }],
    },
    {
      name: 'a run that outlasts the longest wait fires at its end, unsettled',
      maxWait: 200,
      expected: [{ at: 200, settled: false }],
    },
  ])('$name', async ({ maxWait, expected }) => {
    // Touches fall at 0, 10 and so on to 90. Without a longest wait the quiet time ends at 340; a
    // wait of 200 ends only 110 after the last touch, hence unsettled.
    const timer = new QuietTimer(250, record, maxWait);
    await touches(timer, 10, 100);
    expect(fired).toEqual(expected);
  });

  it('keeps one timer for a run of touches, and none once cancelled', async () => {
    const timer = new QuietTimer(250, record);
    for (let i = 0; i < 20; i++) timer.touch();
    expect(vi.getTimerCount()).toBe(1);
    timer.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual([]);
  });
});
