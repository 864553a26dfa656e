import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeTelemetryReporter } from '../core/telemetry';
import { startZorvuRiderApp } from './start-zorvu-rider-app';

const reporter = new FakeTelemetryReporter();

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
});
