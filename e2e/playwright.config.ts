/*
 * Runs the test files with four workers and no retries, on the shared phone settings, in the
 * Chromium that CHROMIUM_PATH names.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, phone } from './phone';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...phone,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...chromiumArgs],
    },
  },
});
