import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import type { DispatchOrderGroupAcceptResponseDto } from '../data/dispatch-order-group-accept-response-dto';
import { dispatchRepositoryProvider } from '../data/dispatch-repository';
import { DispatchState, type DispatchStateFields } from '../domain/dispatch-state';

type AcceptingField = keyof Pick<
  DispatchStateFields,
  'acceptingId' | 'acceptingGroupId' | 'acceptingBundleId'
>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs the rider's accepts and says which one is running. Never raises: a failure is the error
 * state until the next accept starts. The lists are left alone; the next snapshot shows the
 * truth.
 */
export class DispatchController extends AsyncNotifier<DispatchState> {
  build(): DispatchState {
    return DispatchState.idle;
  }

  async acceptOrder(orderId: string): Promise<void> {
    const repository = this.ref.read(dispatchRepositoryProvider);
    await this.run('acceptingId', orderId, () => repository.acceptOrder(orderId));
  }

  async acceptExpressGroup(groupId: string): Promise<void> {
    const repository = this.ref.read(dispatchRepositoryProvider);
    await this.run('acceptingGroupId', groupId, () => repository.acceptOrderGroup(groupId));
  }

  /** The accepted bundle's stops, or null when the accept failed. */
  async acceptBundle(dispatchGroupId: string): Promise<DispatchOrderGroupAcceptResponseDto | null> {
    const repository = this.ref.read(dispatchRepositoryProvider);
    return this.run('acceptingBundleId', dispatchGroupId, () =>
      repository.acceptDispatchBundle(dispatchGroupId),
    );
  }

  // One accept at a time in the state: a newer accept replaces it, the first to finish ends it.
  private async run<T>(
    field: AcceptingField,
    id: string,
    call: () => Promise<T>,
  ): Promise<T | null> {
    this.setState(AsyncValue.data(new DispatchState({ [field]: id, isAccepting: true })));
    try {
      const result = await call();
      this.setState(AsyncValue.data(DispatchState.idle));
      return result;
    } catch (error) {
      this.setState(AsyncValue.data(DispatchState.idle));
      this.setState(AsyncValue.error(error, stackOf(error)));
      return null;
    }
  }

  // The cards may be gone before an accept ends; then nobody is left to tell.
  private setState(next: AsyncValue<DispatchState>): void {
    if (this.mounted) this.state = next;
  }
}

export const dispatchControllerProvider = asyncNotifierProvider(() => new DispatchController(), {
  name: 'dispatchControllerProvider',
});
