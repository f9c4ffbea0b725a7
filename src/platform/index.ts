import { Capacitor } from '@capacitor/core';
import { config } from '../config.ts';
import { webApp } from './app/web.ts';
import { webAudio } from './audio/web.ts';
import { webDocuments } from './documents/web.ts';
import { webKeyboard } from './keyboard/web.ts';
import { webLabelStore } from './labelstore/web.ts';
import { webMail } from './mail/web.ts';
import { webNetwork } from './network/web.ts';
import { webPicker } from './picker/web.ts';
import { webPreferences } from './preferences/web.ts';
import { webReview } from './review/web.ts';
import type { PlatformServices } from './services.ts';
import { webShare } from './share/web.ts';
import { webUrls } from './urlopener/web.ts';

/** The services of a plain browser, each with a path that really works there. */
function webServices(): PlatformServices {
  return {
    preferences: webPreferences(),
    audio: webAudio(),
    keyboard: webKeyboard(),
    picker: webPicker(),
    share: webShare(),
    network: webNetwork(),
    review: webReview(config),
    mail: webMail(),
    urls: webUrls(),
    app: webApp(),
    labels: webLabelStore(),
    documents: webDocuments(),
  };
}

let chosen: PlatformServices | undefined;

/** Chooses the platform's services once, at start: native inside the shell (loaded only there), web elsewhere. */
export async function initPlatform(): Promise<PlatformServices> {
  if (!chosen) {
    chosen = Capacitor.isNativePlatform() ? (await import('./native.ts')).nativeServices() : webServices();
  }
  return chosen;
}

/** The services chosen at start. */
export function platform(): PlatformServices {
  if (!chosen) throw new Error('initPlatform has not completed');
  return chosen;
}

/** Whether the app runs inside a phone shell. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
