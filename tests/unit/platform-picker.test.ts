/*
 * Checks both pickers: the web one, which drives a file input, and the Capacitor one, which calls
 * the Camera plugin and fetches the photo's bytes. Either answers a picture, or null when the user
 * backs out. The web tests steer a fake input and window through events, with fake timers for the
 * grace period. The last group covers a photo that the app hands over after a restart, which may
 * arrive before a handler is there to take it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorPicker, restoredPicturePath } from '../../src/platform/picker/capacitor.ts';
import { webPicker } from '../../src/platform/picker/web.ts';
import { FakeApp } from '../fakes/app.ts';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock(import('@capacitor/camera'), async (original) => ({ ...(await original()), Camera: camera as never }));

/**
 * Carries just the parts of an input element that these tests set or read. Extending EventTarget
 * lets a test dispatch change and cancel as a browser would.
 */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  files: File[] | null = null;
  style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  readonly click = vi.fn();
  readonly remove = vi.fn();

  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
}

describe('webPicker', () => {
  let input: FakeInput;
  let win: EventTarget;

  beforeEach(() => {
    input = new FakeInput();
    win = new EventTarget();
    vi.stubGlobal('window', win);
    // Returns the same input for each createElement call, so the test holds the very element pick
    // works with.
    vi.stubGlobal('document', { createElement: () => input, body: { append: vi.fn() } });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('clicks an image input before pick returns and answers the chosen file', async () => {
    const photo = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    const picked = webPicker().pick('camera');
    // Checked before picked is awaited: browsers tie opening a file chooser to the user's gesture,
    // so a click after an await could be refused.
    expect(input.click).toHaveBeenCalledTimes(1);
    expect([input.type, input.accept, input.attributes.get('capture')]).toEqual(['file', 'image/*', 'environment']);
    // The files are set before the event, because the picker reads them when change arrives.
    input.files = [photo];
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(photo);
    expect(input.remove).toHaveBeenCalled();
  });

  it('asks the library without the camera and answers null on cancel', async () => {
    const picked = webPicker().pick('photos');
    // The attribute has to be absent altogether, since its mere presence can make a phone open the
    // camera.
    expect(input.attributes.has('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input.remove).toHaveBeenCalled();
  });

  it('answers null a grace period after the focus returns with no file, in browsers without cancel', async () => {
    vi.useFakeTimers();
    // Starts undefined so that a pending pick can be told from one that has answered null.
    let answer: Blob | null | undefined;
    webPicker(1000)
      .pick('photos')
      .then((file) => {
        answer = file;
      });
    win.dispatchEvent(new Event('focus'));
    // With a grace period of 1000 ms, the pick is still open at 999 and answers at the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(input.remove).toHaveBeenCalled();
  });

  it('still answers a file that arrived without its change event by the end of the grace period', async () => {
    vi.useFakeTimers();
    const photo = new File(['x'], 'slow.jpg');
    const picked = webPicker(1000).pick('photos');
    win.dispatchEvent(new Event('focus'));
    // The file appears after the focus and no change event follows, so the picker must look at
    // files again when the time is up.
    input.files = [photo];
    await vi.advanceTimersByTimeAsync(1000);
    expect(await picked).toBe(photo);
  });
});

describe('capacitorPicker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for the full-size rear camera picture and answers its bytes', async () => {
    const bytes = new Blob(['jpeg']);
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/_capacitor_file_/p.jpg' });
    const fetchStub = vi.fn(async () => new Response(bytes));
    vi.stubGlobal('fetch', fetchStub);
    const picked = await capacitorPicker(new FakeApp()).pick('camera');
    expect(await picked?.text()).toBe('jpeg');
    expect(fetchStub).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    const options = camera.getPhoto.mock.calls[0]?.[0];
    expect(options).toMatchObject({ source: 'CAMERA', resultType: 'uri', direction: 'REAR' });
    // Bounded to the full size, so the shell downsizes a large photo natively; no quality setting.
    expect(options).toMatchObject({ width: 4096, height: 4096 });
    expect(options).not.toHaveProperty('quality');
  });

  it.each([
    ['the legacy cancel message', { message: 'User cancelled photos app' }],
    ['the camera cancel code', { message: 'cancelled', code: 'OS-PLUG-CAMR-0006' }],
    ['the gallery cancel code', { message: 'cancelled', code: 'OS-PLUG-CAMR-0020' }],
  ])('answers null for %s', async (_, rejection) => {
    // The first row has a message but no code, so the code cannot be the only sign of a cancel.
    // Object.assign puts the code onto a real Error.
    camera.getPhoto.mockRejectedValueOnce(Object.assign(new Error(rejection.message), rejection));
    expect(await capacitorPicker(new FakeApp()).pick('photos')).toBeNull();
  });

  it('passes on other failures', async () => {
    // This code differs from the cancel codes only in its last digits, so a match on the common
    // prefix would wrongly swallow a denied permission.
    camera.getPhoto.mockRejectedValueOnce(
      Object.assign(new Error('User denied access to camera'), { code: 'OS-PLUG-CAMR-0003' }),
    );
    await expect(capacitorPicker(new FakeApp()).pick('camera')).rejects.toThrow('User denied access to camera');
  });
});

describe('capacitorPicker after a restart', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Builds a successful getPhoto result; the rows below each change one part of it. The parameter
  // is unknown so that a row can leave the path undefined.
  const photo = (webPath: unknown) => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    data: { webPath },
  });

  it.each([
    ['a camera photo', photo('https://localhost/_capacitor_file_/p.jpg'), 'https://localhost/_capacitor_file_/p.jpg'],
    ['a failed call', { ...photo('https://localhost/x.jpg'), success: false }, undefined],
    ['another plugin', { ...photo('https://localhost/x.jpg'), pluginId: 'Filesystem' }, undefined],
    ['another call', { ...photo('https://localhost/x.jpg'), methodName: 'pickImages' }, undefined],
    ['no picture', photo(undefined), undefined],
    ['no data', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: null }, undefined],
  ])('reads the picture of %s', (_, result, path) => {
    expect(restoredPicturePath(result)).toBe(path);
  });

  it('listens from the start and hands a restored picture to the first handler, even one that comes later', async () => {
    // A response whose body is at hand: a real one reads its stream over several tasks, more of them under load.
    const restored = { ok: true, blob: async () => new Blob(['restored']) };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => restored),
    );
    const app = new FakeApp();
    const picker = capacitorPicker(app);
    // The listener is in place once the picker is made, before any handler is registered.
    expect(app.listeners.restored).toBe(1);
    app.restore(photo('https://localhost/_capacitor_file_/p.jpg'));
    // The failed result must not lead to a second fetch.
    app.restore({ ...photo('https://localhost/other.jpg'), success: false });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const later = vi.fn();
    // Lets the pending blob() promise settle first, so the picture is already held when the
    // handler registers and can be handed over at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    picker.onRestoredPick(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(await (later.mock.calls[0]?.[0] as Blob | undefined)?.text()).toBe('restored');
    const second = vi.fn();
    const stop = picker.onRestoredPick(second);
    // The held picture was given to the first handler and is not repeated for others.
    expect(second).not.toHaveBeenCalled();
    stop();
    // After stop, only the handler that is still registered receives the next picture.
    app.restore(photo('https://localhost/_capacitor_file_/q.jpg'));
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(2));
    expect(second).not.toHaveBeenCalled();
  });
});
