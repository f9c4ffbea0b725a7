import { Camera, CameraDirection, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import type { AppLifecycle, RestoredResult } from '../app/types.ts';
import type { ImagePicker } from './types.ts';

/** The longest side the app keeps a picture at; asked of the shell so that a large photo is downsized natively. */
const fullSizeSide = 4096;

// The shells reject a dismissed camera or gallery with this message; newer plugin paths add a code instead.
const cancelMessage = 'User cancelled photos app';
const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

/** Whether a rejection from the camera plugin only means the user backed out. */
function isCameraCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return message === cancelMessage || (typeof code === 'string' && cancelCodes.has(code));
}

/** The picture a restored camera answer carries, or undefined when it is another plugin's or no picture. */
export function restoredPicturePath(result: RestoredResult): string | undefined {
  if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return undefined;
  const webPath = (result.data as { webPath?: unknown } | null | undefined)?.webPath;
  return typeof webPath === 'string' && webPath !== '' ? webPath : undefined;
}

async function readPicture(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return response.blob();
}

/**
 * Pictures from the shell's camera or photo library, at most as large as the app keeps them. It listens for restored answers from its
 * creation, at start, since the shell delivers them once, soon after the app comes back.
 */
export function capacitorPicker(app: AppLifecycle): ImagePicker {
  const handlers = new Set<(picture: Blob) => void>();
  let waiting: Blob | undefined;
  app.onRestoredResult((result) => {
    const webPath = restoredPicturePath(result);
    if (!webPath) return;
    readPicture(webPath).then(
      (picture) => {
        if (handlers.size === 0) waiting = picture;
        for (const handler of [...handlers]) handler(picture);
      },
      (error: unknown) => console.warn('The picture taken before the restart could not be read', error),
    );
  });
  return {
    onRestoredPick(handler) {
      handlers.add(handler);
      const picture = waiting;
      waiting = undefined;
      if (picture) handler(picture);
      return () => handlers.delete(handler);
    },
    async pick(source) {
      let webPath: string | undefined;
      try {
        // The shell saves this call so that Android reports its answer through the restored result after a restart.
        // Bounded to the size the app keeps, which the plugin fits within keeping the proportions: a 48-megapixel
        // photo then never reaches the web view whole. No quality limit: the user zooms in on the label.
        const photo = await Camera.getPhoto({
          width: fullSizeSide,
          height: fullSizeSide,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          correctOrientation: true,
          saveToGallery: false,
        });
        webPath = photo.webPath;
      } catch (error) {
        if (isCameraCancel(error)) return null;
        throw error;
      }
      if (!webPath) throw new Error('The camera gave no picture');
      return readPicture(webPath);
    },
  };
}
