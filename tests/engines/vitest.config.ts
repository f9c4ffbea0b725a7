import { defineConfig } from 'vitest/config';

// The journeys in real browsers: one file per engine, run side by side, each journey in a fresh browser.
export default defineConfig({
  test: {
    include: ['tests/engines/*.journey.ts'],
    globalSetup: ['tests/engines/server.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 3,
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
