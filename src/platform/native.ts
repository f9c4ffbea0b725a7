/*
 * Wires the phone shell's implementations into one `PlatformServices` object, so callers depend on
 * that interface rather than on any plugin. Each call builds a new set, and a second picker would
 * listen for restored results too.
 */
import { capacitorApp } from './app/capacitor.ts';
import { webAudio } from './audio/web.ts';
import { capacitorDocuments } from './documents/capacitor.ts';
import { capacitorFiles } from './files/capacitor.ts';
import { capacitorKeyboard } from './keyboard/capacitor.ts';
import { capacitorLabelStore } from './labelstore/capacitor.ts';
import { capacitorMail } from './mail/capacitor.ts';
import { capacitorNetwork } from './network/capacitor.ts';
import { capacitorPicker } from './picker/capacitor.ts';
import { capacitorPreferences } from './preferences/capacitor.ts';
import { capacitorReview } from './review/capacitor.ts';
import type { PlatformServices } from './services.ts';
import { capacitorShare } from './share/capacitor.ts';
import { capacitorUrls } from './urlopener/capacitor.ts';

/** The services of the phone shell. Media elements play sound in its web view as in a browser. */
export function nativeServices(): PlatformServices {
  // Held in a variable because the picker registers its restored-result listener on it while being
  // built, and callers get this same instance as `app`.
  const app = capacitorApp();
  // The factories run in the order written; the files service goes only to sharing and is not
  // exposed itself.
  return {
    preferences: capacitorPreferences(),
    audio: webAudio(),
    keyboard: capacitorKeyboard(),
    picker: capacitorPicker(app),
    share: capacitorShare(capacitorFiles()),
    network: capacitorNetwork(),
    review: capacitorReview(),
    mail: capacitorMail(),
    urls: capacitorUrls(),
    app,
    labels: capacitorLabelStore(),
    documents: capacitorDocuments(),
  };
}
