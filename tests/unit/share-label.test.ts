/*
 * Follows a share from the tap to the share sheet. shareLabel removes the snack bar, captures the
 * label through its CaptureHandle, waits 20 ms and hands the picture to FakeShare, which records
 * each request. The handle's key says whether the first picture still matches the preview: if it
 * changed during the wait, the label is captured again. Failures end in one console line and a
 * snack bar message. Tests that depend on the delay's length use fake timers; the others let it
 * really pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDesign } from '../../src/label/design.ts';
import { CaptureHandle, type CaptureKey } from '../../src/share/captureHandle.ts';
import { shareLabel, unsharedMessage } from '../../src/share/shareLabel.ts';
import { snackBar } from '../../src/toolkit/snackBar.tsx';
import { FakeShare } from '../fakes/share.ts';

const png = (tag: number) => new Blob([new Uint8Array([137, 80, 78, 71, tag])], { type: 'image/png' });

describe('shareLabel', () => {
  let share: FakeShare;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    share = new FakeShare();
    // Silenced and recorded: the tests compare the whole list of logged lines, so an extra line
    // fails them too.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    // The clock, the spies and the snack bar are shared beyond one test; a message left showing
    // would be seen by the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
    snackBar.remove();
  });

  /** A label whose preview, once bound, draws its revision at 390 × 468 and 3 device pixels a px. */
  function label(title: string, capture?: () => Promise<Blob | null>) {
    const labelCapture = new CaptureHandle();
    const state = { labelCapture, document: { design: { ...defaultDesign, cartTitle: title } }, revision: 1 };
    // Without a capture the handle stays unbound, which the no-preview case needs. The key
    // function reads state.revision at each call, so a test can change it while a share is
    // running.
    if (capture)
      labelCapture.bind(capture, () => ({ revision: state.revision, width: 390, height: 468, scale: 3, paints: 0 }));
    return state;
  }

  it('removes the snack bar, captures at the tap, and shares that picture as pixa.png 20 ms later', async () => {
    // Has to come before shareLabel, or its delay would run on the real clock.
    vi.useFakeTimers();
    const picture = png(1);
    const capture = vi.fn(async () => picture);
    snackBar.show('hint', 5000);
    const done = shareLabel(label('Pixafold 2600', capture), { share });
    // Checked with no await since the call, so the snack bar must be gone before shareLabel first
    // yields.
    expect(snackBar.shown.get()).toBeUndefined();
    // Drawn and encoded while the delay runs; the sheet is asked once the delay is over.
    expect(capture).toHaveBeenCalledTimes(1);
    // 19 ms must not yet ask the sheet and 1 ms more must, which pins the delay to 20 ms.
    await vi.advanceTimersByTimeAsync(19);
    expect(share.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The key did not change during the wait, so the picture from the tap is used and not drawn
    // again.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share.requests).toEqual([{ name: 'pixa.png', file: picture, subject: 'Share PIXAFOLD 2600' }]);
    expect(log).not.toHaveBeenCalled();
    expect(snackBar.shown.get()).toBeUndefined();
  });

  it.each<[string, () => Promise<Blob | null>]>([
    ['a picture', async () => png(4)],
    ['no picture', async () => null],
    ['an error', () => Promise.reject(new Error('canvas lost'))],
  ])(
    'captures again when the design changes during the delay, after a first capture that gave %s',
    async (_, first) => {
      vi.useFakeTimers();
      const after = png(5);
      // The first call gives the row's result, each later one the picture after the change.
      const capture = vi.fn<() => Promise<Blob | null>>().mockImplementationOnce(first).mockResolvedValue(after);
      const state = label('Before', capture);
      const done = shareLabel(state, { share });
      await vi.advanceTimersByTimeAsync(10);
      state.document.design = { ...state.document.design, cartTitle: 'After' };
      // The revision is part of the key. Going from 1 to 2 halfway through the delay makes the
      // first capture stale, whatever it gave.
      state.revision++;
      await vi.advanceTimersByTimeAsync(10);
      await done;
      expect(capture).toHaveBeenCalledTimes(2);
      // The picture is the label after the change; the subject stays the title as tapped.
      expect(share.requests).toMatchObject([{ file: after, subject: 'Share BEFORE' }]);
      // A first capture that failed or gave nothing no longer matters once the second succeeds, so
      // it must leave no log line.
      expect(log).not.toHaveBeenCalled();
    },
  );

  // keyAt gets 0 at the tap and 1 from the middle of the delay. The revision stays 1 in both rows,
  // so comparing revisions alone would miss these changes.
  it.each<[string, (now: number) => CaptureKey | null]>([
    // The preview's key is unsettled while a picture it draws is loading.
    ['a picture it draws loads', (now) => (now ? { revision: 1, width: 390, height: 468, scale: 3, paints: 0 } : null)],
    // A picture's full-size pixels come in for the revision shown, and the preview paints them.
    ['the preview paints anew', (now) => ({ revision: 1, width: 390, height: 468, scale: 3, paints: now })],
  ])('captures again when %s during the delay', async (_, keyAt) => {
    vi.useFakeTimers();
    let now = 0;
    const after = png(6);
    const capture = vi.fn<() => Promise<Blob | null>>().mockResolvedValueOnce(png(2)).mockResolvedValue(after);
    const state = label('Loading');
    // label() was given no capture, so this is the handle's only binding.
    state.labelCapture.bind(capture, () => keyAt(now));
    const done = shareLabel(state, { share });
    await vi.advanceTimersByTimeAsync(10);
    now = 1;
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(capture).toHaveBeenCalledTimes(2);
    expect(share.requests).toMatchObject([{ file: after }]);
  });

  // Upper-casing can lengthen a title: ß becomes SS.
  it.each([
    ['Moon Patrol', 'Share MOON PATROL'],
    ['straße 9', 'Share STRASSE 9'],
    // An emptied title is one blank in the label; the subject is then "Share " alone.
    [' ', 'Share '],
    ['', 'Share '],
  ])('gives the title %j the subject %j', async (title, subject) => {
    await shareLabel(
      label(title, async () => png(2)),
      { share },
    );
    expect(share.requests.map((r) => r.subject)).toEqual([subject]);
  });

  // An unbound handle and a preview that answers null end the same way: one log line, no request,
  // and a message for the user.
  it.each([
    ['the preview answers no picture', async () => null],
    ['no preview is bound', undefined],
  ])('logs IMAGE IS NULL! and stops when %s', async (_, capture) => {
    await shareLabel(label('X', capture), { share });
    expect(log.mock.calls).toEqual([['IMAGE IS NULL!']]);
    expect(share.requests).toEqual([]);
    expect(snackBar.shown.get()?.content).toBe(unsharedMessage);
  });

  // The last column counts the requests that reach the sheet: 1 when the sheet itself fails, 0
  // when the capture fails before it. A rejection with a bare string must be logged as that
  // string, since it has no message property.
  it.each<[string, (s: FakeShare) => void, (() => Promise<Blob | null>) | undefined, string, number]>([
    ['a failed share sheet', (s) => (s.fail = true), undefined, 'share sheet unavailable', 1],
    ['a capture that throws a non-Error', () => {}, () => Promise.reject('canvas lost'), 'canvas lost', 0],
  ])('logs the text of %s as one line, without retrying, and says so', async (_, breakIt, capture, line, shares) => {
    breakIt(share);
    await shareLabel(label('X', capture ?? (async () => png(3))), { share });
    expect(log.mock.calls).toEqual([[line]]);
    expect(share.requests).toHaveLength(shares);
    expect(snackBar.shown.get()?.content).toBe(unsharedMessage);
  });

  it('gives two quick runs two complete shares, each with its own picture', async () => {
    // Holds the sheet's answers back so that both shares are open at once.
    share.hold();
    const pictures = [png(10), png(20)];
    let captures = 0;
    // Each capture takes the next picture, so a run that captured twice or borrowed the other's
    // picture would upset the order checked below.
    const state = label('Two', async () => pictures[captures++] ?? null);
    const first = shareLabel(state, { share });
    const second = shareLabel(state, { share });
    await vi.waitFor(() => expect(share.requests).toHaveLength(2));
    // Must come before the await, as neither share can finish while the sheet is held.
    share.release();
    await Promise.all([first, second]);
    expect(share.requests.map((r) => r.file)).toEqual(pictures);
    expect(log).not.toHaveBeenCalled();
  });
});
