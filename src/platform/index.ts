import { Capacitor } from '@capacitor/core';
import { config } from '../config.ts';
import { capacitorApp } from './app/capacitor.ts';
import { webApp } from './app/web.ts';
import { webAudio } from './audio/web.ts';
import { capacitorFiles } from './files/capacitor.ts';
import { webFiles } from './files/web.ts';
import { capacitorKeyboard } from './keyboard/capacitor.ts';
import { webKeyboard } from './keyboard/web.ts';
import { capacitorMail } from './mail/capacitor.ts';
import { webMail } from './mail/web.ts';
import { capacitorNetwork } from './network/capacitor.ts';
import { webNetwork } from './network/web.ts';
import { capacitorPicker } from './picker/capacitor.ts';
import { webPicker } from './picker/web.ts';
import { capacitorPreferences } from './preferences/capacitor.ts';
import { webPreferences } from './preferences/web.ts';
import { capacitorReview } from './review/capacitor.ts';
import { webReview } from './review/web.ts';
import type { PlatformServices } from './services.ts';
import { capacitorShare } from './share/capacitor.ts';
import { webShare } from './share/web.ts';
import { capacitorUrls } from './urlopener/capacitor.ts';
import { webUrls } from './urlopener/web.ts';

/** The services of the phone shell. Media elements play sound in its web view as in a browser. */
function nativeServices(): PlatformServices {
  return {
    preferences: capacitorPreferences(),
    audio: webAudio(),
    keyboard: capacitorKeyboard(),
    picker: capacitorPicker(),
    files: capacitorFiles(),
    share: capacitorShare(),
    network: capacitorNetwork(),
    review: capacitorReview(),
    mail: capacitorMail(),
    urls: capacitorUrls(),
    app: capacitorApp(),
  };
}

/** The services of a plain browser, each with a path that really works there. */
function webServices(): PlatformServices {
  return {
    preferences: webPreferences(),
    audio: webAudio(),
    keyboard: webKeyboard(),
    picker: webPicker(),
    files: webFiles(),
    share: webShare(),
    network: webNetwork(),
    review: webReview(config),
    mail: webMail(),
    urls: webUrls(),
    app: webApp(),
  };
}

let chosen: PlatformServices | undefined;

/** The platform's services, chosen once: native inside the shell, web elsewhere. */
export function platform(): PlatformServices {
  chosen ??= Capacitor.isNativePlatform() ? nativeServices() : webServices();
  return chosen;
}

/** Whether the app runs inside a phone shell. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** Replaces the services, for tests. */
export function usePlatform(services: PlatformServices): void {
  chosen = services;
}
