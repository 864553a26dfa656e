/*
 * Runs the connectivity providers in a container whose platform facility is replaced by a fake, so
 * the path from fake through service to stream provider works without a device. Listening to the
 * stream provider starts the first query. The tests let that query finish before they change the
 * flag or read the resulting state.
 */
import { ProviderContainer } from '../../state';
import {
  connectivityProvider,
  connectivityServiceProvider,
  connectivityStreamProvider,
} from './connectivity-service-providers';
import { FakeConnectivity } from './testing/fake-connectivity';

/**
 * A zero timeout fires after the promise callbacks already pending, so the fake's query and the
 * service's reaction to it are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivityStreamProvider', () => {
  it('reads loading, then the current flag, then each change', async () => {
    const connectivity = new FakeConnectivity(true);
    const container = new ProviderContainer({
      overrides: [connectivityProvider.overrideWithValue(connectivity)],
    });
    const seen: string[] = [];
    container.listen(
      connectivityStreamProvider,
      (_prev, next) => seen.push(next.isLoading ? 'loading' : String(next.value)),
      { fireImmediately: true },
    );
    await settle();
    // Made before the query settled, these changes would wait in the service's buffer and be
    // missing from `seen` below.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(seen).toEqual(['loading', 'true', 'false', 'true']);
    expect(container.read(connectivityServiceProvider)).toBe(
      container.read(connectivityServiceProvider),
    );
    container.dispose();
    // Disposal has to reach down to the platform listener even though the providers are
    // `keepAlive`.
    expect(connectivity.listenerCount).toBe(0);
  });

  it('turns a failed query into the error state', async () => {
    const connectivity = new FakeConnectivity(true);
    // Set before listening, because the listener's first subscription is what runs the query.
    connectivity.failQueriesWith(new Error('network service gone'));
    const container = new ProviderContainer({
      overrides: [connectivityProvider.overrideWithValue(connectivity)],
    });
    container.listen(connectivityStreamProvider, () => {});
    await settle();
    expect(container.read(connectivityStreamProvider).hasError).toBe(true);
    container.dispose();
  });
});
