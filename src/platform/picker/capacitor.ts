import { Camera, CameraDirection, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './types.ts';

/** The longest side the app keeps a picture at; asked of the shell so that a large photo is downsized natively. */
const keptSide = 4096;

// The shells reject a dismissed camera or gallery with this message; newer plugin paths add a code instead.
const cancelMessage = 'User cancelled photos app';
const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

/** Whether a rejection from the camera plugin only means the user backed out. */
export function isCameraCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return message === cancelMessage || (typeof code === 'string' && cancelCodes.has(code));
}

/** Pictures from the shell's camera or photo library, at most as large as the app keeps them. */
export function capacitorPicker(): ImagePicker {
  return {
    async pick(source) {
      let webPath: string | undefined;
      try {
        // Bounded to the size the app keeps, which the plugin fits within keeping the proportions: a 48-megapixel
        // photo then never reaches the web view whole. No quality limit: the user zooms in on the label.
        const photo = await Camera.getPhoto({
          width: keptSide,
          height: keptSide,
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
      const response = await fetch(webPath);
      if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
      return response.blob();
    },
  };
}
