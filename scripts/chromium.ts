import { findChromium } from './find-chromium.mjs';

export { findChromium };

export const chromiumMissingMessage =
  'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.';

/** Chromium flags that keep it quiet on a closed network and let tests play sound without a gesture. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-features=OverscrollHistoryNavigation',
  '--autoplay-policy=no-user-gesture-required',
];

if (import.meta.main) {
  const found = findChromium();
  if (!found) {
    console.error(chromiumMissingMessage);
    process.exit(1);
  }
  console.log(found);
}
