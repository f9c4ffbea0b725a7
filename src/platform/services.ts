/*
 * Gathers the platform's services into one type, so code can receive them as a single object or
 * take just a part, as the print page does with `Pick<PlatformServices, 'share'>`. The imports are
 * types only, so naming a service here loads none of its code and nothing runs.
 */
import type { AppLifecycle } from './app/types.ts';
import type { AudioBackend } from './audio/types.ts';
import type { DocumentFiles } from './documents/types.ts';
import type { KeyboardBackend } from './keyboard/types.ts';
import type { LabelStore } from './labelstore/types.ts';
import type { MailComposer } from './mail/types.ts';
import type { NetworkCheck } from './network/types.ts';
import type { ImagePicker } from './picker/types.ts';
import type { PreferencesBackend } from './preferences/types.ts';
import type { StoreReview } from './review/types.ts';
import type { ShareSheet } from './share/types.ts';
import type { UrlOpener } from './urlopener/types.ts';

/** Every platform service the app uses, each behind an interface of ours. */
export interface PlatformServices {
  preferences: PreferencesBackend;
  audio: AudioBackend;
  keyboard: KeyboardBackend;
  picker: ImagePicker;
  share: ShareSheet;
  network: NetworkCheck;
  review: StoreReview;
  mail: MailComposer;
  urls: UrlOpener;
  app: AppLifecycle;
  labels: LabelStore;
  documents: DocumentFiles;
}
