/*
 * Tests the offline strip against a connectivity stream that the test drives by hand.
 * `renderBanner` overrides the provider with that stream and returns its controls, which push
 * values and errors to the observer captured on subscription. The cases run from a silent stream
 * to one that fails after saying offline.
 */
import { act, screen } from '@testing-library/react';
import { connectivityStreamProvider } from '../platform/connectivity';
import type { StreamObserver, Subscribable } from '../state';
import { OfflineBanner } from './offline-banner';
import { renderInKit } from './testing/render-in-kit';

function controlledStream() {
  // Null until the banner subscribes and again after it unsubscribes; `emit` and `fail` then do
  // nothing.
  let observer: StreamObserver<boolean> | null = null;
  const stream: Subscribable<boolean> = {
    subscribe(o) {
      observer = o;
      return () => {
        observer = null;
      };
    },
  };
  return {
    stream,
    // `act` flushes the render the value causes, so a test can check the page on its next line.
    emit: (online: boolean) => act(() => observer?.next(online)),
    fail: (error: unknown) => act(() => observer?.error(error)),
  };
}

function renderBanner() {
  const control = controlledStream();
  renderInKit(
    <OfflineBanner>
      <p>Home page</p>
    </OfflineBanner>,
    { overrides: [connectivityStreamProvider.overrideWith(() => control.stream)] },
  );
  return control;
}

describe('OfflineBanner', () => {
  it('shows nothing before the stream has said anything', () => {
    renderBanner();
    expect(screen.getByText('Home page')).toBeInTheDocument();
    expect(screen.queryByText('No internet connection')).not.toBeInTheDocument();
  });

  it('shows the strip once the stream says offline, above the page', () => {
    const control = renderBanner();
    control.emit(false);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('No internet connection');
    expect(screen.getByText('Home page')).toBeInTheDocument();
  });

  it('shows nothing while the stream says online', () => {
    const control = renderBanner();
    control.emit(true);
    expect(screen.queryByText('No internet connection')).not.toBeInTheDocument();
  });

  it('shows nothing after the stream failed, even when it had said offline', async () => {
    const control = renderBanner();
    // Puts a strip on the page first; without it the last check would pass even if the failure
    // changed nothing.
    control.emit(false);
    control.fail(new Error('network service gone'));
    // The strip leaves with its 250 ms collapse.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('No internet connection')).not.toBeInTheDocument();
  });
});
