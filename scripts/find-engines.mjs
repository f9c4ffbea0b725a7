// Finds the system browsers and drivers the tests use, in plain JavaScript, so CI can ask before Node 24 and the
// dependencies are installed.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file) {
  if (!file) return false;
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable among `override`, then each of `names` on PATH, then `fallbacks`. */
export function first(override, names, fallbacks = []) {
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => names.map((name) => join(dir, name)));
  return [override, ...onPath, ...fallbacks].find(executable);
}

/** Debian's Firefox ESR: FIREFOX_PATH, then firefox-esr or firefox on PATH. */
export function findFirefox() {
  return first(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox'], ['/usr/bin/firefox-esr']);
}

/** WebKitGTK's WebDriver server: WEBKIT_DRIVER_PATH, then WebKitWebDriver on PATH. */
export function findWebKitDriver() {
  return first(process.env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver'], ['/usr/bin/WebKitWebDriver']);
}

/** WebKitGTK's MiniBrowser, which Debian keeps under its library folder: MINIBROWSER_PATH, then that folder. */
export function findMiniBrowser() {
  const libs = (() => {
    try {
      return readdirSync('/usr/lib').map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'));
    } catch {
      return [];
    }
  })();
  return first(process.env.MINIBROWSER_PATH, [], libs);
}

/** The virtual X server WebKitGTK draws into. */
export function findXvfb() {
  return first(process.env.XVFB_PATH, ['Xvfb'], ['/usr/bin/Xvfb']);
}
