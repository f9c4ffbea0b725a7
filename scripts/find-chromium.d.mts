/** The first executable Chromium: CHROMIUM_PATH, then PATH, then /usr/bin/chromium. */
export function findChromium(): string | undefined;
