import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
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
          sequence: { groupOrder: 0 },
        },
      },
      {
        // The same suite on PostgreSQL, on a server the global setup starts from the packages' binaries,
        // plus the tests of several servers sharing one database. Tests that exercise no database run
        // once, above. It runs after the others, so that its database server's work does not crowd
        // their timers.
        test: {
          name: 'server-postgres',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['src/infra/cache.test.ts', 'src/infra/form.test.ts'],
          globalSetup: ['./test/postgres/global_setup.ts'],
          env: { VRN_TEST_DATABASE: 'postgres' },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
