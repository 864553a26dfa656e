import { AsyncNotifier, AsyncValue } from '../../../core/state';
import type { EarningsRepository } from '../data/earnings-repository';
import { earningsRepositoryProvider } from '../data/earnings-repository-provider';

/** A finance figure fetched through the earnings repository; rebuilt when the repository is. */
export abstract class FinanceController<T> extends AsyncNotifier<T> {
  protected abstract fetch(repository: EarningsRepository): Promise<T>;

  build(): Promise<T> {
    return this.fetch(this.ref.watch(earningsRepositoryProvider));
  }

  /** Fetches again, showing loading meanwhile; a failure lands in the state, never thrown. */
  async refresh(): Promise<void> {
    // A rebuild or discard meanwhile supersedes this refresh: its late answer must not win.
    const ref = this.ref;
    this.state = this.state.toLoading();
    let next: AsyncValue<T>;
    try {
      next = AsyncValue.data(await this.fetch(ref.read(earningsRepositoryProvider)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ref.mounted) this.state = next;
  }
}
