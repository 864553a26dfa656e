/*
 * Checks in a real page how the app starts, and reads back through the control client what the
 * telemetry collector received. The collector is cleared before each test, and each test waits for
 * the welcome button before it judges anything. One test expects a quiet start with signed-out
 * values; the generated ones fail inside the page on purpose and look for their own marker among
 * the error reports.
 */
import { expect, type Page, test } from '@playwright/test';
import type { TelemetryReport } from '../devstack/telemetry-collector/telemetry-report';
import { e2eControl } from './support/stack-env';

const control = e2eControl();

type ErrorReport = Extract<TelemetryReport, { type: 'error' }>;

async function errorReportsMentioning(marker: string): Promise<ErrorReport[]> {
  const reports = await control.telemetry();
  return reports.filter(
    (report): report is ErrorReport => report.type === 'error' && report.message.includes(marker),
  );
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The welcome screen's front door: this run has started for real.
  await expect(page.getByRole('button', { name: 'Start Earning Today' })).toBeVisible();
  // A count of zero passes at once on a blank page, so this means something only after the button
  // is visible.
  await expect(page.getByText('The app could not start', { exact: false })).toHaveCount(0);
}

test.beforeEach(async () => {
  await control.clearTelemetry();
});

test('the app starts without console errors and tags the reports as signed out', async ({
  page,
}) => {
  // Listeners go on before navigation, because events fired earlier are not replayed.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await openApp(page);
  await expect
    .poll(async () => (await control.telemetry()).filter((report) => report.type !== 'error'))
    .toEqual(
      expect.arrayContaining([
        { type: 'collection', enabled: true },
        { type: 'userId', userId: '' },
        { type: 'customKey', key: 'role', value: '' },
      ]),
    );
  expect(problems).toEqual([]);
  expect(await control.telemetry()).not.toContainEqual(expect.objectContaining({ type: 'error' }));
});

const uncaughtFailures = [
  {
    name: 'an error thrown in a callback nobody awaits',
    // Runs in the page as serialised source, so it can use only its argument. The timer lets
    // evaluate return before the throw.
    leave: (text: string) => {
      setTimeout(() => {
        throw new Error(text);
      });
    },
  },
  {
    name: 'a promise rejection nobody handles',
    leave: (text: string) => {
      // Returning this promise would make evaluate await it and reject in the test instead.
      void Promise.reject(new Error(text));
    },
  },
];

for (const { name, leave } of uncaughtFailures) {
  test(`${name} reaches the collector as one fatal report`, async ({ page }) => {
    await openApp(page);
    const marker = `uncaught-${Date.now()}`;
    await page.evaluate(leave, marker);

    await expect.poll(() => errorReportsMentioning(marker)).toHaveLength(1);
    // Nothing else arrives for it later (a second hook would report it again).
    await page.waitForTimeout(500);
    const reports = await errorReportsMentioning(marker);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.fatal).toBe(true);
  });
}
