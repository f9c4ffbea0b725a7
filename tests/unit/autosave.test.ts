/*
 * Checks when Autosave calls the save function it was given, and on which events flushWhenLeaving
 * calls its flush. The Autosave tests run on a fake clock: a change is reported, time is moved on
 * by hand, and the arrays filled by the callbacks show when saves ran and whether they counted as
 * calm. Two tests use a save that hangs until released, so that a change can arrive in the middle
 * of it. The leaving test puts plain event targets in place of the page and counts the flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Autosave } from '../../src/keep/autosave.ts';
import { flushWhenLeaving } from '../../src/keep/leaving.ts';
import { FakeApp } from '../fakes/app.ts';

describe('Autosave', () => {
  let saves: number[];
  let settled: boolean[];
  let failing: boolean;
  let failures: unknown[];
  let autosave: Autosave;

  beforeEach(() => {
    // The fake clock also drives Date.now(), so the times that save records are exact offsets from
    // a test's start.
    vi.useFakeTimers();
    saves = [];
    settled = [];
    failing = false;
    failures = [];
    autosave = new Autosave({
      save: async (calm) => {
        // Throws before anything is recorded, so a failed attempt leaves no entry in saves or
        // settled.
        if (failing) throw new Error('quota');
        saves.push(Date.now());
        settled.push(calm);
      },
      onFailure: (error) => failures.push(error),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves once, half a second after the last of a run of changes', async () => {
    const start = Date.now();
    for (let i = 0; i < 5; i++) {
      autosave.changed();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // The last change falls at 800 ms, so the save is due at 800 + 500 = 1300.
    expect(saves).toEqual([start + 1300]);
    expect(autosave.pending).toBe(false);
  });

  it('saves during changes that never pause, at most two seconds apart, as saves of changes still coming', async () => {
    const start = Date.now();
    for (let i = 0; i < 50; i++) {
      autosave.changed();
      await vi.advanceTimersByTimeAsync(100);
    }
    // Changes come 100 ms apart for 5 seconds, so the half-second pause never occurs and the
    // two-second cap has to trigger these saves.
    expect(saves.length).toBeGreaterThanOrEqual(2);
    expect(saves[0]).toBeLessThanOrEqual(start + 2000);
    expect(settled.every((calm) => !calm)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(settled.at(-1)).toBe(true);
  });

  it('saves at once on flush, and a flush with nothing pending saves nothing', async () => {
    autosave.changed();
    await autosave.flush();
    await autosave.flush();
    // Runs past the half second after the change, when a timer still in force after the flush
    // would save a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves).toHaveLength(1);
    expect(settled).toEqual([true]);
  });

  it('saves a change made during a save right after it, never two at once', async () => {
    let release: () => void = () => {};
    let running = 0;
    let most = 0;
    const slow = new Autosave({
      save: async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((go) => {
          release = go;
        });
        running--;
        saves.push(Date.now());
      },
      onFailure: () => {},
    });
    slow.changed();
    const first = slow.flush();
    slow.changed();
    const second = slow.flush();
    // Ends the first save. This works because flush has called save by now; until then release is
    // a no-op.
    release();
    // Lets the second save start and put its own resolver in release, which the next call needs.
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([first, second]);
    expect([saves.length, most, slow.pending]).toEqual([2, 1, false]);
  });

  it('saves a change made during a timed save half a second after the change, not straight after that save', async () => {
    let release: () => void = () => {};
    const started: number[] = [];
    const slow = new Autosave({
      save: async () => {
        started.push(Date.now());
        await new Promise<void>((go) => {
          release = go;
        });
      },
      onFailure: () => {},
    });
    const start = Date.now();
    slow.changed();
    await vi.advanceTimersByTimeAsync(500);
    slow.changed();
    await vi.advanceTimersByTimeAsync(100);
    release();
    await vi.advanceTimersByTimeAsync(400);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The second change comes at 500, during the first save, which ends at 600. The next save
    // starts at 500 + 500 = 1000, not at 600.
    expect(started).toEqual([start + 500, start + 1000]);
    expect(slow.pending).toBe(false);
  });

  it('tells of failing saves once, retries at the next change, and tells again after a good save', async () => {
    failing = true;
    autosave.changed();
    await vi.advanceTimersByTimeAsync(500);
    autosave.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect([failures.length, autosave.pending]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves).toEqual([]);
    failing = false;
    autosave.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect([saves.length, autosave.pending]).toEqual([1, false]);
    failing = true;
    autosave.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect(failures).toHaveLength(2);
  });
});

describe('flushWhenLeaving', () => {
  it('flushes when the page is hidden, frozen or unloaded or the app pauses, until stopped', () => {
    const app = new FakeApp();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const flush = vi.fn();
    const stop = flushWhenLeaving({ app, window, document }, flush);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).not.toHaveBeenCalled();
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('freeze'));
    app.pause();
    expect(flush).toHaveBeenCalledTimes(4);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('freeze'));
    app.pause();
    // visibilityState is still hidden, so a listener left behind would flush a fifth time.
    document.dispatchEvent(new Event('visibilitychange'));
    expect([flush.mock.calls.length, app.listeners.pause]).toEqual([4, 0]);
  });
});
