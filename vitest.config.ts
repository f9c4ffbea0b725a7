/*
 * Runs the unit tests in Node under the app build's own plugins and settings.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Where both configs set a plain value the second wins; arrays are joined.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
      environment: 'node',
      setupFiles: ['tests/unit/helpers/offscreen.ts'],
    },
  }),
);
