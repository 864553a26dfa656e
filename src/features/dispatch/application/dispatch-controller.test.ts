/*
 * Checks the accept controller against a backend whose replies the test releases by hand, so the
 * state can be read while a call is still open. A case builds its own container through setup,
 * starts an accept without awaiting it, reads the running state, then settles the recorded call
 * and reads the outcome. Calls are addressed by the order in which they were posted, so an accept
 * has to be started before its entry can be resolved or rejected.
 */
import { ApiException } from '../../../core/api';
import { flushMicrotasks } from '../../../core/platform/clock';
import { ProviderContainer } from '../../../core/state';
import { DispatchOrderGroupAcceptResponseDto } from '../data/dispatch-order-group-accept-response-dto';
import { DispatchRepository, dispatchRepositoryProvider } from '../data/dispatch-repository';
import { DispatchState } from '../domain/dispatch-state';
import { dispatchControllerProvider } from './dispatch-controller';

/** A backend whose accepts the test answers one by one. */
function heldBackend() {
  // The promise executor pushes synchronously, so calls[0] exists as soon as the first accept has
  // been started, with no await in between.
  const calls: { path: string; resolve(data: unknown): void; reject(e: unknown): void }[] = [];
  const api = {
    post: (path: string) =>
      new Promise<unknown>((resolve, reject) => calls.push({ path, resolve, reject })),
  };
  return { calls, repository: new DispatchRepository(api) };
}

function setup() {
  const backend = heldBackend();
  const container = new ProviderContainer({
    overrides: [dispatchRepositoryProvider.overrideWithValue(backend.repository)],
  });
  // This listener stands for the cards on screen. The controller drops state changes once it is
  // unmounted, so the provider has to be held while outcomes are read.
  const cards = container.listen(dispatchControllerProvider, () => {});
  const controller = container.read(dispatchControllerProvider.notifier);
  const state = () => container.read(dispatchControllerProvider);
  return { ...backend, container, cards, controller, state };
}

const bundleReply = { DispatchOrderGroupId: 'dsp-1', StopCount: 2, Orders: [] };

describe('DispatchController', () => {
  it('starts idle', () => {
    const t = setup();
    expect(t.state().value).toEqual(DispatchState.idle);
    expect(String(t.state().value)).toBe(
      'DispatchState(acceptingId: null, acceptingBundleId: null, acceptingGroupId: null, isAccepting: false)',
    );
  });

  it.each([
    ['acceptOrder', 'acceptingId'],
    ['acceptExpressGroup', 'acceptingGroupId'],
    ['acceptBundle', 'acceptingBundleId'],
  ] as const)('%s shows its id as running, then idle', async (action, field) => {
    const t = setup();
    const running = t.controller[action]('id-1');
    expect(t.state().value).toEqual(new DispatchState({ [field]: 'id-1', isAccepting: true }));
    // One reply serves all three accepts; only acceptBundle passes its parsed result back to the
    // caller.
    t.calls[0]!.resolve(bundleReply);
    await running;
    expect(t.state().hasError).toBe(false);
    expect(t.state().value).toEqual(DispatchState.idle);
  });

  it('returns the bundle reply, or null when the accept failed', async () => {
    const t = setup();
    const ok = t.controller.acceptBundle('dsp-1');
    t.calls[0]!.resolve(bundleReply);
    expect(await ok).toEqual(DispatchOrderGroupAcceptResponseDto.fromJson(bundleReply));
    const failed = t.controller.acceptBundle('dsp-1');
    // The post succeeds here but the reply lacks its group id and orders. Parsing fails inside the
    // guarded call, so it ends as null plus an error state, just like a refused request.
    t.calls[1]!.resolve({ StopCount: 2 });
    expect(await failed).toBeNull();
    expect(t.state().error).toMatchObject({ name: 'FormatError' });
  });

  it('holds a failure as its error, over the idle state, until the next accept', async () => {
    const t = setup();
    const conflict = ApiException.conflict('Taken.', 'ORDER_ALREADY_TAKEN');
    const failing = t.controller.acceptOrder('ord-1');
    t.calls[0]!.reject(conflict);
    await expect(failing).resolves.toBeUndefined();
    expect(t.state().error).toBe(conflict);
    // The controller sets idle data just before the error, which is why the value beside the error
    // is idle and not the running accept.
    expect(t.state().value).toEqual(DispatchState.idle);

    const next = t.controller.acceptExpressGroup('grp-1');
    expect(t.state().hasError).toBe(false);
    expect(t.state().value?.acceptingGroupId).toBe('grp-1');
    t.calls[1]!.resolve(null);
    await next;
  });

  it('lets a newer accept replace the running one; the first to finish ends both', async () => {
    const t = setup();
    const first = t.controller.acceptOrder('ord-1');
    const second = t.controller.acceptBundle('dsp-1');
    expect(t.state().value).toEqual(
      new DispatchState({ acceptingBundleId: 'dsp-1', isAccepting: true }),
    );
    // Answering the older order accept resets the state to idle although the bundle call is still
    // open.
    t.calls[0]!.resolve(null);
    await first;
    expect(t.state().value).toEqual(DispatchState.idle);
    t.calls[1]!.resolve(bundleReply);
    await second;
    expect(t.state().value).toEqual(DispatchState.idle);
  });

  it('finishes quietly when the cards are gone before the answer', async () => {
    const t = setup();
    const running = t.controller.acceptOrder('ord-1');
    t.cards.close();
    // The flush lets the closed listener take effect before the rejection arrives, so the failure
    // meets an unmounted controller.
    await flushMicrotasks();
    t.calls[0]!.reject(ApiException.network('Offline.'));
    await expect(running).resolves.toBeUndefined();
    // A new card starts from idle.
    t.container.listen(dispatchControllerProvider, () => {});
    expect(t.container.read(dispatchControllerProvider).value).toEqual(DispatchState.idle);
  });
});
