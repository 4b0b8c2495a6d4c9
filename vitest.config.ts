import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { assetPaths } from './app/build/asset_paths';

// Some tests start the server as its own process, or load a screen family's modules for the first time;
// on a busy machine that takes seconds, which is not a failure. Fake timers keep every wait that matters
// to the behaviour out of this.
const testTimeout = 15_000;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact(), assetPaths(fileURLToPath(new URL('./app/src', import.meta.url)))],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          testTimeout,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout,
        },
      },
    ],
  },
});
