import type { Browser, CDPSession } from '@playwright/test';

export interface ColdStart {
  /** Milliseconds from navigation start to the first frame in which the ready element shows. */
  readonly readyMs: number;
  /** Compressed bytes of the JavaScript loaded by then. */
  readonly jsBytes: number;
  readonly fontFiles: number;
}

/** What shows when the page is ready: the first element matching `selector` (and holding `text`). */
export interface ReadyMark {
  readonly selector: string;
  readonly text?: string;
}

/** One cold start (fresh context, empty cache) of `url` on a 4x slower CPU, phone-sized. */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: ReadyMark,
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
  });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<number>[] = [];
    let fontFiles = 0;
    page.on('requestfinished', (request) => {
      const type = request.resourceType();
      if (type === 'script') scripts.push(request.sizes().then((s) => s.responseBodySize));
      if (type === 'font') fontFiles++;
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      ({ selector, text }) => {
        const shown = [...document.querySelectorAll<HTMLElement>(selector)].some(
          (el) => el.offsetParent !== null && (!text || (el.textContent ?? '').includes(text)),
        );
        return shown ? performance.now() : false;
      },
      ready,
      { polling: 'raf', timeout: 60_000 },
    );
    const readyMs = (await handle.jsonValue()) as number;
    const jsBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { readyMs, jsBytes, fontFiles };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
