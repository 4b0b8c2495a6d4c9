/**
 * Web vitals of the first screens on a cheap phone: Chromium at a phone size with the CPU slowed 4x and
 * a slow 4G network (the throttling a mobile Lighthouse run uses), against the reference server on
 * loopback. Reports, for a fresh install opening the sign-in screen: first contentful paint, largest
 * contentful paint, cumulative layout shift (budget 0.02) and the total time of long tasks.
 *
 *   npm run build && CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/first_screen_vitals.ts
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../server/src/app.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Vitals {
  fcp: number;
  lcp: number;
  cls: number;
  longTasks: number;
  signInReady: number;
}

const server = await startServer({
  database: ':memory:',
  port: 0,
  appDist: path.resolve(here, '..', 'app', 'dist'),
});
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

async function measure(): Promise<Vitals> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Slow 4G as Lighthouse simulates it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.addInitScript(() => {
    const seen = { lcp: 0, cls: 0, longTasks: 0 };
    (window as unknown as { __vitals: typeof seen }).__vitals = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.cls += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longTasks += Math.max(0, entry.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
  });
  const started = Date.now();
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  const signInReady = Date.now() - started;
  await page.waitForTimeout(1000);
  const vitals = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const seen = (window as unknown as { __vitals: { lcp: number; cls: number; longTasks: number } })
      .__vitals;
    return { fcp: paint?.startTime ?? Number.NaN, ...seen };
  });
  await context.close();
  return { ...vitals, signInReady };
}

const results: Vitals[] = [];
for (let run = 0; run < runs; run++) results.push(await measure());
await browser.close();
await server.close();

const median = (pick: (v: Vitals) => number): number => {
  const sorted = results.map(pick).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
console.log(`first screens at 4x CPU slowdown and slow 4G, median of ${runs} fresh installs:`);
console.log(`  first contentful paint   ${median((v) => v.fcp).toFixed(0)} ms (splash)`);
console.log(`  largest contentful paint ${median((v) => v.lcp).toFixed(0)} ms`);
console.log(`  sign-in screen ready     ${median((v) => v.signInReady).toFixed(0)} ms after navigation`);
console.log(`  cumulative layout shift  ${median((v) => v.cls).toFixed(3)} (budget 0.02)`);
console.log(`  long tasks beyond 50 ms  ${median((v) => v.longTasks).toFixed(0)} ms in all`);
