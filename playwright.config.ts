import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumMissingMessage, findChromium } from './scripts/chromium.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);

// Separate ports and build folders let several checkouts run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    // An Android phone's browser, as the app sees it where it matters (the store page a rating opens).
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    acceptDownloads: true,
    locale: 'en-US',
    colorScheme: 'light',
    // Tests that need offline starts allow the service worker themselves.
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: chromiumArgs },
  },
  webServer: {
    command: `vite build --outDir ${outDir} --emptyOutDir --bypass-lock && vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
