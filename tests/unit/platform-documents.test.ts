/*
 * Checks how label files opened from outside reach the app, in the browser through the launch
 * queue and in the shell through launch and open URLs. Either way a file can arrive before anyone
 * listens, so it has to be held and delivered on subscription. Both paths end in the same
 * callback, which receives a file object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDocuments } from '../../src/platform/documents/web.ts';

type Consumer = (params: { files?: { getFile(): Promise<File> }[] }) => void;

describe('web labels files', () => {
  afterEach(() => {
    // The queue is set on the real global object, so it has to go before another test looks for
    // it.
    delete (globalThis as { launchQueue?: unknown }).launchQueue;
  });

  it('holds a file the installed app was launched with until the app listens, then hands on later ones', async () => {
    let consume: Consumer = () => {};
    // Captures the consumer that the backend registers; calling it plays the part of the browser.
    (globalThis as { launchQueue?: unknown }).launchQueue = { setConsumer: (c: Consumer) => (consume = c) };
    const documents = webDocuments();
    const file = (name: string) => ({ getFile: async () => new File([name], `${name}.pixa`) });
    // Arrives before onOpened is called, so it must be the first name in the result.
    consume({ files: [file('early')] });
    await Promise.resolve();
    const got: string[] = [];
    const stop = documents.onOpened((opened) => got.push((opened as File).name));
    consume({ files: [file('later'), file('also')] });
    // Reading a file takes several promise steps; a timer runs after those already queued have
    // settled.
    await new Promise((resolve) => setTimeout(resolve));
    stop();
    consume({ files: [file('after-stop')] });
    await new Promise((resolve) => setTimeout(resolve));
    expect(got).toEqual(['early.pixa', 'later.pixa', 'also.pixa']);
  });
});

/**
 * Shared with the mock below: the test sets the launch URL and picks up the handler the backend
 * registers.
 */
const app = vi.hoisted(() => ({
  opened: undefined as ((event: { url: string }) => void) | undefined,
  launch: undefined as { url: string } | undefined,
}));
const files = vi.hoisted(() => ({ readFile: vi.fn() }));
vi.mock(import('@capacitor/app'), async (original) => ({
  ...(await original()),
  App: {
    addListener: async (_event: string, handler: (event: { url: string }) => void) => {
      app.opened = handler;
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => app.launch,
  } as never,
}));
vi.mock(import('@capacitor/filesystem'), async (original) => ({ ...(await original()), Filesystem: files as never }));

describe('shell labels files', () => {
  it('reads the file the shell was started or woken with, and passes over links', async () => {
    app.launch = { url: 'content://downloads/public/labels.pixa' };
    // Puts the path into the returned bytes, so the resulting text shows which file was read.
    files.readFile.mockImplementation(async ({ path }: { path: string }) => ({ data: btoa(`bytes of ${path}`) }));
    const { capacitorDocuments } = await import('../../src/platform/documents/capacitor.ts');
    const documents = capacitorDocuments();
    const got: string[] = [];
    documents.onOpened((file) => void file.text().then((text) => got.push(`${file.type} ${text}`)));
    await vi.waitFor(() => expect(app.opened).toBeDefined());
    // A web link arrives through the same event as files and must cause no read, as the count of
    // two confirms.
    app.opened?.({ url: 'https://pixafold.app/some/page' });
    app.opened?.({ url: 'file:///private/var/Inbox/friend.pixa' });
    await vi.waitFor(() => expect(got).toHaveLength(2));
    // Sorted because the reads run independently and may finish in either order.
    expect(got.sort()).toEqual([
      'application/vnd.pixafold.labels+zip bytes of content://downloads/public/labels.pixa',
      'application/vnd.pixafold.labels+zip bytes of file:///private/var/Inbox/friend.pixa',
    ]);
    expect(files.readFile).toHaveBeenCalledTimes(2);
  });
});
