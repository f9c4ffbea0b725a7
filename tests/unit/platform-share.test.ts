/*
 * Checks sharing a label's files through the browser and through the Capacitor plugin. The web
 * version tries the share sheet and falls back to download links; the Capacitor version writes
 * files to the temporary directory and passes on their paths. Both treat a cancelled sheet as a
 * normal end and let unexpected failures through. Fake links, numbered object URLs and a recorded
 * list of file calls make the order of steps visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShare } from '../../src/platform/share/capacitor.ts';
import { webShare } from '../../src/platform/share/web.ts';
import { FakeFiles } from '../fakes/files.ts';

const plugin = vi.hoisted(() => ({ share: vi.fn() }));
// The module is replaced as a whole, so Share is all that capacitorShare can get from it here.
vi.mock('@capacitor/share', () => ({ Share: plugin }));

/**
 * The blob is given no type, and its four bytes make its size easy to recognise in the checks.
 */
const request = {
  name: 'pixa.png',
  file: new Blob([new Uint8Array([137, 80, 78, 71])]),
  subject: 'My label',
};

describe('webShare', () => {
  let links: Array<{ href: string; download: string; click: () => void; remove: () => void }>;

  beforeEach(() => {
    links = [];
    let made = 0;
    // Fake timers let a test run through the 30 seconds before a download's URL is freed without
    // waiting.
    vi.useFakeTimers();
    // URLs count up from blob:1 afresh in each test, so a check can say which download was freed.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.stubGlobal('document', {
      body: { append: vi.fn() },
      createElement: () => {
        const link = { href: '', download: '', rel: '', style: {}, click: vi.fn(), remove: vi.fn() };
        // Each link made is recorded, so an empty list proves that no download was started.
        links.push(link);
        return link;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Installs a navigator with the given share behaviour and returns it, so that a test can read
  // the recorded calls.
  function stubNavigator(share: (data: ShareData) => Promise<void>, canShare = true) {
    const nav = { share: vi.fn(share), canShare: vi.fn(() => canShare) };
    vi.stubGlobal('navigator', nav);
    return nav;
  }

  it('shares one PNG named pixa.png with the subject, before anything is awaited', async () => {
    const nav = stubNavigator(async () => {});
    const done = webShare().shareFile(request);
    // Checked before the await, since browsers allow sharing only shortly after a user's gesture.
    // Waiting for anything first could use that up.
    expect(nav.share).toHaveBeenCalledTimes(1);
    await done;
    const data = nav.share.mock.calls[0]?.[0];
    expect(data?.title).toBe('My label');
    expect(data?.files).toHaveLength(1);
    const file = data?.files?.[0];
    // The request's blob has no type, so image/png must have been put on by webShare.
    expect([file?.name, file?.type, file?.size]).toEqual(['pixa.png', 'image/png', 4]);
    expect(links).toEqual([]);
  });

  it('takes a cancelled sheet quietly, without a download', async () => {
    // AbortError is what Web Share rejects with when the user closes the sheet. NotAllowedError,
    // by contrast, leads to a download in the table below.
    stubNavigator(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(webShare().shareFile(request)).resolves.toBeUndefined();
    expect(links).toEqual([]);
  });

  it.each([
    ['share is refused', () => stubNavigator(() => Promise.reject(new DOMException('no', 'NotAllowedError')))],
    ['files cannot be shared', () => stubNavigator(async () => {}, false)],
    ['there is no Web Share', () => vi.stubGlobal('navigator', {})],
  ])('downloads pixa.png when %s', async (_, setUp) => {
    // The rows hold functions because the table is built before beforeEach runs; stubs made there
    // would not belong to the test.
    setUp();
    await webShare().shareFile(request);
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:1', download: 'pixa.png' });
    expect(links[0]?.click).toHaveBeenCalled();
    expect(links[0]?.remove).toHaveBeenCalled();
    // The URL must outlive the click, as the browser may still be reading from it. It is freed
    // once 30 seconds have passed.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
  });

  it('shares further files in the same sheet, or downloads each of them', async () => {
    const more = [{ name: 'Space-Raid-end-label.png', file: new Blob([new Uint8Array(7)], { type: 'image/png' }) }];
    const nav = stubNavigator(async () => {});
    await webShare().shareFile({ ...request, name: 'Space-Raid-label.png', more });
    // One call carries both files; a second call would need a gesture of its own.
    expect(nav.share).toHaveBeenCalledTimes(1);
    const names = (data: ShareData | undefined) => data?.files?.map((file) => [file.name, file.size]);
    expect(names(nav.share.mock.calls[0]?.[0])).toEqual([
      ['Space-Raid-label.png', 4],
      ['Space-Raid-end-label.png', 7],
    ]);
    // Taking the share sheet away sends the same request down the download path, with one link for
    // each file.
    vi.stubGlobal('navigator', {});
    await webShare().shareFile({ ...request, name: 'Space-Raid-label.png', more });
    expect(links.map((link) => [link.href, link.download])).toEqual([
      ['blob:1', 'Space-Raid-label.png'],
      ['blob:2', 'Space-Raid-end-label.png'],
    ]);
    vi.advanceTimersByTime(30_000);
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });

  it('frees the previous download at the next one', async () => {
    vi.stubGlobal('navigator', {});
    // One instance serves both calls, because the second has to know the first one's URL.
    const sheet = webShare();
    await sheet.shareFile(request);
    await sheet.shareFile(request);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    vi.advanceTimersByTime(30_000);
    // Freed early by the second download, blob:1 must not be freed again when its 30 seconds are
    // up: the list holds each URL once.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });

  it('asks whether a file of the type shares under a name with its ending, and says no without a share sheet', () => {
    const nav = stubNavigator(async () => {});
    expect(webShare().canShareFiles('application/pdf')).toBe(true);
    const [data] = nav.canShare.mock.calls[0] as unknown as [ShareData];
    // The question is put with a sample file whose ending fits its type, here file.pdf for
    // application/pdf.
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['file.pdf', 'application/pdf']]);
    stubNavigator(async () => {}, false);
    expect(webShare().canShareFiles('image/png')).toBe(false);
    vi.stubGlobal('navigator', {});
    expect(webShare().canShareFiles('image/png')).toBe(false);
  });

  it('passes on other failures', async () => {
    // A TypeError is neither a cancel nor a refusal, so it reaches the caller and no download
    // hides it.
    stubNavigator(() => Promise.reject(new TypeError('bad data')));
    await expect(webShare().shareFile(request)).rejects.toThrow('bad data');
    expect(links).toEqual([]);
  });
});

describe('capacitorShare', () => {
  it('writes the file into the temporary directory, then shares it by its path with the subject as title', async () => {
    const files = new FakeFiles('file:///cache');
    plugin.share.mockImplementationOnce(async () => {
      // Writes into the same list as the fake files, so the check below proves that sharing comes
      // after the write has been made.
      files.calls.push('share');
      return {};
    });
    await capacitorShare(files).shareFile(request);
    expect(files.calls).toEqual([
      'temporaryDirectory',
      'createFile file:///cache/pixa.png',
      'writeFile file:///cache/pixa.png',
      'share',
    ]);
    // The very same blob is passed to the file layer, not a re-encoded one.
    expect(files.files.get('file:///cache/pixa.png')).toBe(request.file);
    expect(plugin.share).toHaveBeenCalledWith({
      files: ['file:///cache/pixa.png'],
      title: 'My label',
      dialogTitle: 'My label',
    });
  });

  it('writes further files too and shares them by their paths in the same sheet', async () => {
    const files = new FakeFiles('file:///cache');
    plugin.share.mockResolvedValueOnce({});
    const more = [{ name: 'b.png', file: new Blob([new Uint8Array(7)]) }];
    await capacitorShare(files).shareFile({ ...request, name: 'a.png', more });
    expect(files.files.get('file:///cache/b.png')).toBe(more[0]?.file);
    expect(plugin.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/a.png', 'file:///cache/b.png'] }),
    );
  });

  it('opens no sheet when the file cannot be written', async () => {
    // Earlier tests used the same plugin mock; its calls are cleared so that only those of this
    // test count.
    plugin.share.mockClear();
    const files = new FakeFiles('file:///cache');
    files.failWrite = true;
    await expect(capacitorShare(files).shareFile(request)).rejects.toThrow('disk full');
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it('treats a cancelled sheet as done and passes on other failures', async () => {
    const sheet = capacitorShare(new FakeFiles());
    // A cancel and a real failure both arrive as plain Errors, so only the message tells them
    // apart.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.shareFile(request)).resolves.toBeUndefined();
    plugin.share.mockRejectedValueOnce(new Error('Unable to share'));
    await expect(sheet.shareFile(request)).rejects.toThrow('Unable to share');
  });
});
