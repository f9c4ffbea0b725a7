// Finds the system Chromium; CI runs this file to learn whether it must install one.
import { first } from './find-engines.mjs';

/** The first executable Chromium: CHROMIUM_PATH, then PATH, then /usr/bin/chromium. */
export function findChromium() {
  return first(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser'], ['/usr/bin/chromium']);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (!found) process.exit(1);
  console.log(found);
}
