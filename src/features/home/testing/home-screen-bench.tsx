import { createRoot } from 'react-dom/client';
import { FakeClock } from '../../../core/platform/clock';
import { roundHalfAwayFromZero } from '../../../core/utils';
import { availableOrdersProvider, buildPoolRows } from '../../dispatch';
import { RiderHomeScreen } from '../presentation/rider-home-screen';
import { BENCH_CHANGED_ORDER, benchPool, benchTotal, slotScene } from './home-scenes';
import { HomeWorld, HomeWorldFrame } from './home-world';

export interface HomeScreenBenchOptions {
  /** Orders in every pool snapshot (one hub). */
  readonly orders?: number;
  /** Snapshots pushed after the first paint, each changing one order. */
  readonly snapshots?: number;
  /** Where the screen is drawn; a new element in the body when not given. */
  readonly root?: HTMLElement;
  readonly mode?: 'light' | 'dark';
  /** Longest wait for one paint before the run fails. */
  readonly timeoutMs?: number;
}

export interface HomeScreenBenchResult {
  readonly orders: number;
  readonly snapshots: number;
  /** Rows the pool lists. */
  readonly cards: number;
  /** Rows drawn by the first paint; the others are drawn as the rider scrolls near them. */
  readonly drawnCards: number;
  /** From rendering the screen, the first snapshot ready, to its cards painted. */
  readonly firstPaintMs: number;
  /** From a snapshot's arrival to its change painted. */
  readonly snapshotMeanMs: number;
  readonly snapshotMedianMs: number;
  readonly snapshotP95Ms: number;
  readonly snapshotMaxMs: number;
  /** Used JS heap before the screen and after the last snapshot (null where not measurable). */
  readonly heapBeforeBytes: number | null;
  readonly heapAfterBytes: number | null;
  /** Whether a garbage collection ran before each heap reading (`--js-flags=--expose-gc`). */
  readonly collected: boolean;
  /** One line for the bench report. */
  readonly text: string;
}

interface ChromeMemory {
  usedJSHeapSize: number;
}

async function heapBytes(): Promise<{ bytes: number | null; collected: boolean }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
  }
  const memory = (performance as unknown as { memory?: ChromeMemory }).memory;
  return { bytes: memory ? memory.usedJSHeapSize : null, collected: Boolean(gc) };
}

/** Resolves after the frame that follows now has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves once `done` holds for the DOM under `root`. */
function whenDom(root: HTMLElement, done: () => boolean, timeoutMs: number): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('The home screen did not show the expected cards in time.'));
    }, timeoutMs);
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Draws the whole home screen (real feeds, controllers and cards over fake live queries) with a
 * pool snapshot of `orders` orders of one hub, times until its cards are painted, then pushes
 * `snapshots` more snapshots, each changing one order's total, timing each until the change is
 * painted, and reads the used JS heap before and after.
 *
 * Run it in a page built by Vite (production mode) in Chromium started with
 * `--js-flags=--expose-gc --enable-precise-memory-info` (without them the heap is coarse or
 * missing): `const result = await runHomeScreenBench({ root })`, then report `result.text`.
 * Rows of the pool are drawn as they come near the screen, so `drawnCards` tells how many the
 * first paint drew.
 */
export async function runHomeScreenBench(
  options: HomeScreenBenchOptions = {},
): Promise<HomeScreenBenchResult> {
  const orders = options.orders ?? 300;
  const snapshots = options.snapshots ?? 100;
  const timeoutMs = options.timeoutMs ?? 30_000;
  const ownRoot = options.root === undefined;
  const root = options.root ?? document.body.appendChild(document.createElement('div'));

  const now = Date.now();
  const world = new HomeWorld({ clock: new FakeClock(now), realTimers: true });
  await world.start();
  world.assigned.emit([]);
  world.slots.emit(slotScene(now));
  world.pool.emit(benchPool(orders, 0, now));
  const before = await heapBytes();

  const reactRoot = createRoot(root);
  const poolList = () => root.querySelector('[data-testid="pool-list"]');
  const expectedCards = () => {
    const pool = world.container.read(availableOrdersProvider);
    return pool.hasValue && !pool.isLoading ? buildPoolRows(pool.value ?? []).length : -1;
  };
  const changedText = (revision: number) =>
    `₱${roundHalfAwayFromZero(benchTotal(BENCH_CHANGED_ORDER, revision))} order`;
  const changedCard = () =>
    root.querySelector(`[data-testid="available-order-bench-${BENCH_CHANGED_ORDER}"]`);

  try {
    const started = performance.now();
    reactRoot.render(
      <HomeWorldFrame world={world} mode={options.mode}>
        <RiderHomeScreen />
      </HomeWorldFrame>,
    );
    await whenDom(
      root,
      () => {
        const count = poolList()?.children.length ?? 0;
        return count > 0 && count === expectedCards();
      },
      timeoutMs,
    );
    await afterPaint();
    const firstPaintMs = performance.now() - started;
    const cards = poolList()?.children.length ?? 0;
    const drawnCards =
      poolList()?.querySelectorAll(
        ':scope > [data-testid^="available-order-"], :scope > [data-testid^="available-group-"]',
      ).length ?? 0;

    const times: number[] = [];
    for (let n = 1; n <= snapshots; n++) {
      const documents = benchPool(orders, n, now);
      const expected = changedText(n);
      const pushed = performance.now();
      world.pool.emit(documents);
      await whenDom(root, () => changedCard()?.textContent?.includes(expected) ?? false, timeoutMs);
      await afterPaint();
      times.push(performance.now() - pushed);
    }
    const after = await heapBytes();

    const sorted = [...times].sort((a, b) => a - b);
    const mean = times.reduce((sum, t) => sum + t, 0) / Math.max(1, times.length);
    const mb = (bytes: number | null) =>
      bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const result = {
      orders,
      snapshots,
      cards,
      drawnCards,
      firstPaintMs,
      snapshotMeanMs: mean,
      snapshotMedianMs: percentile(sorted, 50),
      snapshotP95Ms: percentile(sorted, 95),
      snapshotMaxMs: sorted[sorted.length - 1] ?? 0,
      heapBeforeBytes: before.bytes,
      heapAfterBytes: after.bytes,
      collected: before.collected && after.collected,
    };
    return {
      ...result,
      text:
        `home screen: ${orders}-order snapshot, ${cards} rows (${drawnCards} drawn, the rest ` +
        `as scrolled to) painted in ${ms(firstPaintMs)}; ` +
        `${snapshots} snapshots: mean ${ms(mean)}, median ${ms(result.snapshotMedianMs)}, ` +
        `p95 ${ms(result.snapshotP95Ms)}, max ${ms(result.snapshotMaxMs)} to paint; ` +
        `heap ${mb(before.bytes)} before, ${mb(after.bytes)} after` +
        (result.collected ? ' (after gc)' : ' (no gc: run Chromium with --js-flags=--expose-gc)'),
    };
  } finally {
    reactRoot.unmount();
    world.dispose();
    if (ownRoot) root.remove();
  }
}
