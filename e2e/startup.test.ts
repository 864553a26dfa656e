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
  await expect(page.getByRole('heading', { name: 'Zorvu Rider' })).toBeVisible();
  // The heading also tops the start-up failure page; this run must have started for real.
  await expect(page.getByText('The app could not start', { exact: false })).toHaveCount(0);
}

test.beforeEach(async () => {
  await control.clearTelemetry();
});

test('an error thrown and left uncaught in the app reaches the collector as one fatal report', async ({
  page,
}) => {
  await openApp(page);
  const marker = `uncaught-${Date.now()}`;
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, marker);

  await expect.poll(() => errorReportsMentioning(marker)).toHaveLength(1);
  // Nothing else arrives for it later (a second hook would report it again).
  await page.waitForTimeout(500);
  const reports = await errorReportsMentioning(marker);
  expect(reports).toHaveLength(1);
  expect(reports[0]?.fatal).toBe(true);
});

test('a promise rejection nobody handles reaches the collector as one fatal report', async ({
  page,
}) => {
  await openApp(page);
  const marker = `unhandled-${Date.now()}`;
  await page.evaluate((text) => {
    void Promise.reject(new Error(text));
  }, marker);

  await expect.poll(() => errorReportsMentioning(marker)).toHaveLength(1);
  await page.waitForTimeout(500);
  const reports = await errorReportsMentioning(marker);
  expect(reports).toHaveLength(1);
  expect(reports[0]?.fatal).toBe(true);
});
