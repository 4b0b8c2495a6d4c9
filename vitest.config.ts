import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appAliasList } from './app/build/aliases';
import { assetPaths } from './app/build/asset_paths';

// Some tests start the server as its own process, or load a screen family's modules for the first time;
// on a busy machine that takes seconds, which is not a failure. Fake timers keep every wait that matters
// to the behaviour out of this.
const testTimeout = 15_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'common',
          root: './common',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout,
          sequence: { groupOrder: 0 },
        },
      },
      {
        plugins: [preact(), assetPaths(fileURLToPath(new URL('./app/src', import.meta.url)))],
        resolve: { alias: appAliasList },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          testTimeout,
          sequence: { groupOrder: 0 },
        },
      },
      {
        // The organisers' console; its controllers talk over real HTTP to a server started in-process.
        plugins: [preact()],
        test: {
          name: 'console',
          root: './console',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          testTimeout,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/postgres/**'],
          testTimeout,
          sequence: { groupOrder: 0 },
        },
      },
      {
        // The same suite on PostgreSQL, on a server the global setup starts from the packages' binaries,
        // plus the tests of several servers sharing one database. Tests that exercise no database, and
        // those of SQLite's files and of the settings, run once, above. It runs after the others, so that
        // its database server's work does not crowd their timers.
        test: {
          name: 'server-postgres',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [
            'src/infra/cache.test.ts',
            'src/infra/form.test.ts',
            'src/infra/plain_form.test.ts',
            'src/seed/sqlite_file_changes.test.ts',
            'test/startup.test.ts',
          ],
          globalSetup: ['./test/postgres/global_setup.ts'],
          env: { VRN_TEST_DATABASE: 'postgres' },
          testTimeout,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
