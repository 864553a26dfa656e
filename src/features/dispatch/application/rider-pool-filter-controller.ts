import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import { riderPoolFilterPrefsProvider } from '../data/dispatch-preference-providers';
import type { RiderPoolFilter } from '../domain/rider-pool-filter';

/** The pool filter the rider chose; survives restarts. */
export class RiderPoolFilterController extends AsyncNotifier<RiderPoolFilter> {
  build(): Promise<RiderPoolFilter> {
    return this.ref.watch(riderPoolFilterPrefsProvider).read();
  }

  /** Publishes the filter once it is stored; a failed write leaves the shown filter as it was. */
  async setFilter(filter: RiderPoolFilter): Promise<void> {
    await this.ref.read(riderPoolFilterPrefsProvider).write(filter);
    if (this.mounted) this.state = AsyncValue.data(filter);
  }
}

export const riderPoolFilterControllerProvider = asyncNotifierProvider(
  () => new RiderPoolFilterController(),
  { name: 'riderPoolFilterControllerProvider', keepAlive: true },
);
