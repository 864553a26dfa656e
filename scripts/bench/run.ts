/**
 * `npm run bench`: figures for speed and memory, not a test.
 * - Cold start: builds the app (devstack mode, on a stack of its own) and a blank React page with
 *   the same Vite, serves both the same way, and times cold starts to the first screen a rider
 *   can tap, in interleaved pairs.
 * - The pool pipeline and route progress in Node; the home screen with a 300-order pool in
 *   Chromium (time to painted cards, per snapshot, heap after 100 snapshots).
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { APP_MODE, appEnvFor, startStack } from '../../devstack/stack';
import { runActiveDeliveryFixBench } from '../../src/features/active-delivery/testing/active-delivery-fix-bench';
import { runRouteProgressBench } from '../../src/features/active-delivery/testing/route-progress-bench';
import { runPoolPipelineBench } from '../../src/features/dispatch/testing/pool-pipeline-bench';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/chromium-path';
import { type ColdStart, coldStart, median } from './cold-start';
import { serveFolder } from './static-server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PAIRS = Number(process.env.ZORVU_BENCH_PAIRS ?? 10);
/** What the signed-out app shows first, ready to be tapped. */
const APP_READY = { selector: 'button', text: 'Start Earning Today' };
const BLANK_READY = { selector: '[data-testid="bench-ready"]' };

async function main(): Promise<void> {
  await nodeBenches();
  const out = mkdtempSync(join(tmpdir(), 'zorvu-bench-'));
  const stack = await startStack({ ports: 'free' });
  try {
    Object.assign(process.env, appEnvFor(stack.env));
    await build({
      root,
      mode: APP_MODE,
      logLevel: 'warn',
      build: { outDir: join(out, 'app'), emptyOutDir: true },
    });
    await build({
      root: join(root, 'scripts/bench/blank'),
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: join(out, 'blank'), emptyOutDir: true },
    });
    const app = await serveFolder(join(out, 'app'));
    const blank = await serveFolder(join(out, 'blank'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const runs: { app: ColdStart[]; blank: ColdStart[] } = { app: [], blank: [] };
      for (let i = 0; i < PAIRS; i++) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const order = i % 2 === 0 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
        for (const which of order) {
          const run =
            which === 'app'
              ? await coldStart(browser, app.url, APP_READY)
              : await coldStart(browser, blank.url, BLANK_READY);
          runs[which].push(run);
        }
      }
      const appMs = median(runs.app.map((r) => r.readyMs));
      const blankMs = median(runs.blank.map((r) => r.readyMs));
      const first = runs.app[0];
      console.log(
        'Cold start to the first tappable screen (4x CPU throttling, median of %d):',
        PAIRS,
      );
      console.log(`  app   ${appMs.toFixed(0)} ms`);
      console.log(`  blank ${blankMs.toFixed(0)} ms`);
      console.log(`  ratio ${(appMs / blankMs).toFixed(2)}`);
      const built = readdirSync(join(out, 'app', 'assets')).filter((f) =>
        /\.(woff2?|ttf|otf)$/.test(f),
      );
      const woff2 = built.filter((f) => f.endsWith('.woff2')).length;
      console.log(`  font files in the build ${built.length} (${woff2} woff2)`);
      console.log(
        `  first-load JS ${((first?.jsBytes ?? 0) / 1024).toFixed(1)} KB compressed, ${first?.fontFiles ?? 0} font files`,
      );
    } finally {
      await browser.close();
      await app.stop();
      await blank.stop();
    }
    await homeScreenBench(out);
  } finally {
    await stack.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

/** The home screen with a 300-order pool of one hub, at full speed and with 4x CPU throttling. */
async function homeScreenBench(out: string): Promise<void> {
  await build({
    root: join(root, 'scripts/bench/home'),
    configFile: false,
    plugins: [react()],
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir: join(out, 'home'), emptyOutDir: true },
  });
  const page = await serveFolder(join(out, 'home'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    console.log('Home screen, 300 orders of one hub, 100 snapshots:');
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const tab = await context.newPage();
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await tab.goto(page.url);
      await tab.waitForFunction(() => typeof window.runBench === 'function');
      const text = await tab.evaluate(() => window.runBench?.(300, 100));
      console.log(`  ${rate}x CPU: ${text}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await page.stop();
  }
}

async function nodeBenches(): Promise<void> {
  const pool = await runPoolPipelineBench();
  console.log(`Pool pipeline (Node): ${pool.text}`);
  const progress = await runRouteProgressBench();
  console.log(`Route progress (Node): ${progress.text}`);
  const fix = await runActiveDeliveryFixBench();
  console.log(`Active delivery, one fix (Node): ${fix.text}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
