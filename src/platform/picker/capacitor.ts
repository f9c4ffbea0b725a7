import { Camera, CameraDirection, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './types.ts';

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

/** Pictures from the shell's camera or photo library, at their full size. */
export function capacitorPicker(): ImagePicker {
  return {
    async pick(source) {
      let webPath: string | undefined;
      try {
        // No size or quality limits: the user zooms into the picture on the label, so it keeps all its detail.
        const photo = await Camera.getPhoto({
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
