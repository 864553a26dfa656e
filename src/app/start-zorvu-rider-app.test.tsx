/*
 * Runs the real program entry against a `#root` element, with Firebase set to fail and telemetry
 * going to a fake reporter. One test follows a failed awaited step to the failure page, the fatal
 * record and the retry; the other shows that a bad build setting stops start-up before Firebase is
 * touched.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeTelemetryReporter } from '../core/telemetry';
import { startZorvuRiderApp } from './start-zorvu-rider-app';

const reporter = new FakeTelemetryReporter();

// Vitest hoists these mocks above the imports, so `reporter` may only be read inside the inner
// function, which runs later.
vi.mock('./firebase-start-up', () => ({
  initializeFirebaseOnce: () => Promise.reject(new Error('Firebase could not be initialised')),
}));
vi.mock('./telemetry-reporter-choice', () => ({ chooseTelemetryReporter: () => reporter }));

describe('startZorvuRiderApp', () => {
  it('shows a page with a retry instead of a blank screen when an awaited step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="root"></div>';
    const page = { reload: vi.fn() };

    startZorvuRiderApp(page);

    expect(await screen.findByText(/The app could not start/)).toBeVisible();
    await waitFor(() => expect(reporter.fatalErrors).toHaveLength(1));
    expect(reporter.fatalErrors[0]?.message).toContain('Firebase could not be initialised');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('stops at once on a malformed build setting, before any map or service uses it', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubEnv('VITE_ZORVU_TILE_URL_TEMPLATE', 'http://127.0.0.1:8790/{x}/{y}/{z}.png');
    // Clearing the module cache makes the imports below load anew under the stubbed setting. The
    // spy and the fresh entry then share one Firebase module.
    vi.resetModules();
    const firebase = await import('./firebase-start-up');
    const initializeFirebase = vi.spyOn(firebase, 'initializeFirebaseOnce');
    const fresh = await import('./start-zorvu-rider-app');
    document.body.innerHTML = '<div id="root"></div>';

    fresh.startZorvuRiderApp({ reload: vi.fn() });

    expect(await screen.findByText(/The app could not start/)).toBeVisible();
    expect(initializeFirebase).not.toHaveBeenCalled();
    // The error is the second argument of the log call, after the fixed text.
    expect(String(printed.mock.calls[0]?.[1])).toContain('VITE_ZORVU_TILE_URL_TEMPLATE');
    vi.unstubAllEnvs();
  });
});
