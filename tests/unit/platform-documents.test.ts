import { afterEach, describe, expect, it } from 'vitest';
import { webDocuments } from '../../src/platform/documents/web.ts';

type Consumer = (params: { files?: { getFile(): Promise<File> }[] }) => void;

describe('web labels files', () => {
  afterEach(() => {
    delete (globalThis as { launchQueue?: unknown }).launchQueue;
  });

  it('holds a file the installed app was launched with until the app listens, then hands on later ones', async () => {
    let consume: Consumer = () => {};
    (globalThis as { launchQueue?: unknown }).launchQueue = { setConsumer: (c: Consumer) => (consume = c) };
    const documents = webDocuments();
    const file = (name: string) => ({ getFile: async () => new File([name], `${name}.pixa`) });
    consume({ files: [file('early')] });
    await Promise.resolve();
    const got: string[] = [];
    const stop = documents.onOpened((opened) => got.push((opened as File).name));
    consume({ files: [file('later'), file('also')] });
    await new Promise((resolve) => setTimeout(resolve));
    stop();
    consume({ files: [file('after-stop')] });
    await new Promise((resolve) => setTimeout(resolve));
    expect(got).toEqual(['early.pixa', 'later.pixa', 'also.pixa']);
  });
});
