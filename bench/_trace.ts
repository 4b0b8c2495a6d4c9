/*
 * Records a Chromium performance trace of a signed-in visitor's start on a throttled phone. A
 * first context signs in and passes on only its storage state, so the trace holds neither the
 * sign-in nor a warm HTTP cache. AT adds a path to the address opened; WAIT sets the milliseconds
 * recorded after load.
 */
import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { codeFromOutbox } from '../e2e/festival.js';
import { throttle, watchPaints } from './support/paints.js';
import { chromiumArgs, startCountingServer } from './support/wire.js';

const server = await startCountingServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumArgs });
const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};
const c0 = await browser.newContext(phone);
const p0 = await c0.newPage();
const mobile = '9870000001';
await p0.goto(server.url);
await p0.getByLabel('Enter Your Mobile Number').fill(mobile);
await p0.getByRole('button', { name: 'Continue' }).click();
const otp = p0.locator('[data-route="/otp"]');
await otp.locator('input').first().waitFor();
await otp.locator('input').first().focus();
await p0.keyboard.type(await codeFromOutbox(server.url, mobile));
await otp.getByRole('button', { name: 'Continue' }).click();
await p0.locator('[data-route="/dashboard"]').waitFor({ state: 'attached' });
// The storage state is a snapshot: taken before this entry exists, it would start the second
// context without it.
await p0.waitForFunction(() => localStorage.getItem('CapacitorStorage.pogram') !== null);
const state = await c0.storageState();
await c0.close();
const context = await browser.newContext({ ...phone, storageState: state });
const page = await context.newPage();
await watchPaints(page);
// Throttling comes before the navigation, so the start is slowed from its first request.
await throttle(context, page);
await browser.startTracing(page, {
  path: '/tmp/speed/trace.json',
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'disabled-by-default-v8.cpu_profiler',
  ],
  screenshots: false,
});
await page.goto(server.url + (process.env.AT ?? ''));
await page.waitForTimeout(Number(process.env.WAIT ?? 7000));
// Stopping completes the trace, so it must precede closing the browser.
await browser.stopTracing();
await browser.close();
await server.close();
