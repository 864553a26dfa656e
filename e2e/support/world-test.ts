import { test as base, expect } from '@playwright/test';
import { watchPageProblems } from './page-session';
import { e2eControl } from './stack-env';

const control = e2eControl();

/** The page's console errors and uncaught errors, of which a journey may expect some. */
export interface PageProblems {
  /** The browser's own line for a failure the journey provokes on purpose (a 409, no network). */
  allow(part: string): void;
}

/**
 * Journeys that change the world: each starts on a freshly seeded one, leaves it seeded again,
 * and fails on a console error it did not expect.
 */
export const test = base.extend<{ problems: PageProblems }>({
  problems: [
    async ({ page }, use) => {
      await control.reset();
      const found = watchPageProblems(page);
      const allowed: string[] = [];
      try {
        await use({ allow: (part) => allowed.push(part) });
        const unexpected = found.filter(
          (problem) => !allowed.some((part) => problem.includes(part)),
        );
        expect(unexpected).toEqual([]);
      } finally {
        await control.reset();
      }
    },
    { auto: true },
  ],
});

export { expect };
