/*
 * Checks the order of work in `shareLabel` against fake files and a fake share sheet: the label is
 * captured at the tap, 20 ms pass, it is captured again if it changed meanwhile, and the sheet is
 * asked while the file is being written. `OrderedShare` writes into the same call list as the
 * files, which makes the order between the two visible. Failures are expected to end in one
 * console line and a snack bar, so the console is replaced by a spy. Files, sheet and spy are made
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureHandle } from '../../src/label/capture.ts';
import { defaultDesign } from '../../src/label/design.ts';
import { FakeFiles } from '../../src/platform/files/fake.ts';
import { FakeShare } from '../../src/platform/share/fake.ts';
import type { ShareRequest } from '../../src/platform/share/types.ts';
import { shareLabel, unsharedMessage } from '../../src/share/shareLabel.ts';
import { snackBar } from '../../src/toolkit/snackBar.tsx';

/**
 * The first four bytes begin the PNG signature; the tag gives each test picture different content.
 */
const png = (tag: number) => new Blob([new Uint8Array([137, 80, 78, 71, tag])], { type: 'image/png' });

/** A share sheet that notes in the files' call list when it is asked, and what the stored file held then. */
class OrderedShare extends FakeShare {
  readonly storedAtShare: Array<Blob | undefined> = [];
  /**
   * Must be the same `FakeFiles` that is passed to `shareLabel`, or the shared call list would
   * miss one side.
   */
  constructor(private readonly files: FakeFiles) {
    super();
  }
  override shareFile(request: ShareRequest): Promise<void> {
    // Noted before the fake sheet is called, so the entry stands even when that sheet fails or is
    // held open.
    this.files.calls.push('shareFile');
    this.storedAtShare.push(this.files.files.get(request.path));
    return super.shareFile(request);
  }
}

describe('shareLabel', () => {
  let files: FakeFiles;
  let share: OrderedShare;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    files = new FakeFiles('/cache');
    share = new OrderedShare(files);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Fake timers and the snack bar outlive a single test, so both are put back here, along with the
  // console spy.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    snackBar.remove();
  });

  // Without `capture` the handle stays unbound, as when no preview exists. Tests replace `design`
  // on the returned object during a share, so they must pass on this very object and not a copy.
  function label(title: string, capture?: () => Promise<Blob | null>) {
    const labelCapture = new CaptureHandle();
    if (capture) labelCapture.bind(capture);
    return { labelCapture, design: { ...defaultDesign, cartTitle: title } };
  }

  it('removes the snack bar, captures at the tap, and shares that picture 20 ms later while pixa.png is written', async () => {
    vi.useFakeTimers();
    const picture = png(1);
    const capture = vi.fn(async () => picture);
    // Five seconds is far longer than the share takes, so the bar can only be gone because
    // `shareLabel` removed it. The check after the call comes before any `await`, so the removal
    // has to happen synchronously.
    snackBar.show('hint', 5000);
    const done = shareLabel(label('Pixafold 2600', capture), { files, share });
    expect(snackBar.shown.get()).toBeUndefined();
    // Drawn and encoded while the delay runs; the sheet is asked once the delay is over.
    expect(capture).toHaveBeenCalledTimes(1);
    // 19 ms and then 1 ms pin the delay from both sides: nothing is asked at 19, and the sheet is
    // asked at 20.
    await vi.advanceTimersByTimeAsync(19);
    expect(share.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(capture).toHaveBeenCalledTimes(1);
    // The sheet has the bytes before the file holds them; the request carries the write for a sheet that needs it.
    expect(files.calls).toEqual([
      'temporaryDirectory',
      'createFile /cache/pixa.png',
      'shareFile',
      'writeFile /cache/pixa.png',
    ]);
    // Size 0 rather than undefined: the file already exists but is still empty when the sheet is
    // asked.
    expect(share.storedAtShare.map((stored) => stored?.size)).toEqual([0]);
    expect(share.requests).toMatchObject([{ path: '/cache/pixa.png', file: picture, subject: 'Share PIXAFOLD 2600' }]);
    // `written` is the promise of the file write, so the stored bytes are checked only after it
    // settles.
    await share.requests[0]?.written;
    expect(files.files.get('/cache/pixa.png')).toBe(picture);
    expect(log).not.toHaveBeenCalled();
    expect(snackBar.shown.get()).toBeUndefined();
  });

  // Once the design has changed, the result of the first capture no longer matters. Even its
  // rejection must stay out of the log, because the second capture gives a good picture.
  it.each<[string, () => Promise<Blob | null>]>([
    ['a picture', async () => png(4)],
    ['no picture', async () => null],
    ['an error', () => Promise.reject(new Error('canvas lost'))],
  ])(
    'captures again when the design changes during the delay, after a first capture that gave %s',
    async (_, first) => {
      vi.useFakeTimers();
      const after = png(5);
      const capture = vi.fn<() => Promise<Blob | null>>().mockImplementationOnce(first).mockResolvedValue(after);
      const state = label('Before', capture);
      const done = shareLabel(state, { files, share });
      await vi.advanceTimersByTimeAsync(10);
      // Replaced 10 ms into the 20 ms delay, after the first capture has started and before the
      // sheet is asked.
      state.design = { ...state.design, cartTitle: 'After' };
      await vi.advanceTimersByTimeAsync(10);
      await done;
      expect(capture).toHaveBeenCalledTimes(2);
      // The picture is the label after the change; the subject stays the title as tapped.
      expect(share.requests).toMatchObject([{ file: after, subject: 'Share BEFORE' }]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('captures again when a picture the label draws arrives during the delay', async () => {
    vi.useFakeTimers();
    const sources: { picture: object | null } = { picture: null };
    const after = png(6);
    const capture = vi.fn<() => Promise<Blob | null>>().mockResolvedValueOnce(png(2)).mockResolvedValue(after);
    const state = label('Loading');
    // The second argument to `bind` lists what the drawing depends on. The design stays the same
    // in this test, so only the step from null to an object in that list can cause the second
    // capture.
    state.labelCapture.bind(capture, () => [sources.picture]);
    const done = shareLabel(state, { files, share });
    await vi.advanceTimersByTimeAsync(10);
    sources.picture = {};
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(capture).toHaveBeenCalledTimes(2);
    expect(share.requests).toMatchObject([{ file: after }]);
  });

  // Upper-casing can lengthen a title: ß becomes SS, so "straße 9" gives "STRASSE 9".
  it.each([
    ['Moon Patrol', 'Share MOON PATROL'],
    ['straße 9', 'Share STRASSE 9'],
    // An emptied title is one blank in the label; the subject is then "Share " alone.
    [' ', 'Share '],
    ['', 'Share '],
  ])('gives the title %j the subject %j', async (title, subject) => {
    // No fake timers in this test, so the real 20 ms pass.
    await shareLabel(
      label(title, async () => png(2)),
      { files, share },
    );
    expect(share.requests.map((r) => r.subject)).toEqual([subject]);
  });

  it.each([
    ['the preview answers no picture', async () => null],
    ['no preview is bound', undefined],
  ])('logs IMAGE IS NULL! and stops when %s', async (_, capture) => {
    await shareLabel(label('X', capture), { files, share });
    expect(log.mock.calls).toEqual([['IMAGE IS NULL!']]);
    // The missing picture is noticed before any file is created, so nothing is left behind in the
    // cache.
    expect(files.calls).toEqual([]);
    expect(share.requests).toEqual([]);
    expect(snackBar.shown.get()?.content).toBe(unsharedMessage);
  });

  // The last column counts the requests that reached the sheet. A failed write still has 1, since
  // the sheet is asked before the write, while a failed capture has 0. The rejection with a plain
  // string checks that the logged text does not depend on an `Error` object.
  it.each<[string, (f: FakeFiles, s: FakeShare) => void, (() => Promise<Blob | null>) | undefined, string, number]>([
    // The sheet was already asked; its failure to write is still the one line logged.
    ['a failed write', (f) => (f.failWrite = true), undefined, 'disk full writing /cache/pixa.png', 1],
    ['a failed share sheet', (_, s) => (s.fail = true), undefined, 'share sheet unavailable', 1],
    ['a capture that throws a non-Error', () => {}, () => Promise.reject('canvas lost'), 'canvas lost', 0],
  ])('logs the text of %s as one line, without retrying, and says so', async (_, breakIt, capture, line, shares) => {
    breakIt(files, share);
    await shareLabel(label('X', capture ?? (async () => png(3))), { files, share });
    expect(log.mock.calls).toEqual([[line]]);
    expect(share.requests).toHaveLength(shares);
    expect(snackBar.shown.get()?.content).toBe(unsharedMessage);
  });

  it('gives two quick runs two complete shares, each with its own picture', async () => {
    // Holding the sheet keeps the first share open while the second runs. If runs waited for each
    // other, the second request would never come and `waitFor` would time out.
    share.hold();
    const pictures = [png(10), png(20)];
    let captures = 0;
    const state = label('Two', async () => pictures[captures++] ?? null);
    const first = shareLabel(state, { files, share });
    const second = shareLabel(state, { files, share });
    await vi.waitFor(() => expect(share.requests).toHaveLength(2));
    share.release();
    await Promise.all([first, second]);
    // Both runs write the same path, so the file ends up with the later picture; each request
    // still carries its own blob.
    expect(share.requests.map((r) => r.file)).toEqual(pictures);
    expect(files.files.get('/cache/pixa.png')).toBe(pictures[1]);
    expect(log).not.toHaveBeenCalled();
  });
});
