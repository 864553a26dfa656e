/*
 * Exercises the React hooks and ProviderScope with real containers and a rendered DOM:
 * re-rendering, overrides, listening, and how long a watched provider lives. The counter
 * controller and the small views are shared by the cases, yet each render starts from 0, because
 * the count belongs to the scope's container and not to the provider constant. Cases that count
 * fetches pass in their own container and dispose it themselves, since a scope disposes only a
 * container it created.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { flushMicrotasks } from '../platform/clock';
import {
  type AsyncValue,
  futureProvider,
  Notifier,
  notifierProvider,
  type ProviderBase,
  ProviderContainer,
  ProviderScope,
  provider,
  useContainer,
  useListen,
  useWatch,
} from '.';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    // Reads through the state getter and writes through the setter, which hands the new number to
    // the container; that write is what notifies watchers.
    this.state++;
  }
}

const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });

function CounterView() {
  const count = useWatch(counterProvider);
  // The controller is looked up at click time with a plain read, so the count is the view's only
  // subscription.
  const container = useContainer();
  return (
    <button type="button" onClick={() => container.read(counterProvider.notifier).increment()}>
      count {count}
    </button>
  );
}

function DetailView({ detail }: { detail: ProviderBase<AsyncValue<string>> }) {
  const text = useWatch(detail).when({
    loading: () => 'loading',
    data: (v) => v,
    error: () => 'error',
  });
  return <p>{text}</p>;
}

function ListeningView(props: {
  label: ProviderBase<string>;
  onCount: (prev: number | undefined, next: number) => void;
}) {
  // A new onCount function on a later render does not reopen the subscription, which would fire
  // the immediate call again: useListen keeps the latest callback in a ref.
  useListen(counterProvider, props.onCount, { fireImmediately: true });
  return (
    <>
      <span>{useWatch(props.label)}</span>
      <CounterView />
    </>
  );
}

describe('React bindings', () => {
  it('useWatch re-renders on change; handlers reach the controller through useContainer', async () => {
    render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('keeps a watched provider alive while mounted and fetches once, also in Strict Mode', async () => {
    const container = new ProviderContainer();
    const fetch = vi.fn(async () => 'detail');
    const onDispose = vi.fn();
    const detail = futureProvider(async (ref) => {
      ref.onDispose(onDispose);
      return fetch();
    });
    // Strict Mode runs effects, cleans them up and runs them again, so the hold on the provider is
    // closed and reopened; a disposal in that gap would show up as a second fetch.
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <DetailView detail={detail} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(await screen.findByText('detail')).toBeInTheDocument();
    // Gives a pending disposal the chance to run, so the check that onDispose was not called means
    // something.
    await act(flushMicrotasks);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(onDispose).not.toHaveBeenCalled();
    view.unmount();
    await flushMicrotasks();
    expect(onDispose).toHaveBeenCalledTimes(1);
    container.dispose();
  });

  it('a render outside act (effects after the disposal check) still fetches once', async () => {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // Without the act environment React schedules its own work, and passive effects may run well
    // after the commit. The hold taken in useWatch's layout effect has to bridge that time.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const container = new ProviderContainer();
    const fetch = vi.fn(async () => 'detail');
    const detail = futureProvider(async () => fetch());
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <ProviderScope container={container}>
          <DetailView detail={detail} />
        </ProviderScope>,
      );
      await vi.waitFor(() => expect(host.textContent).toBe('detail'));
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      root.unmount();
      container.dispose();
      // The flag is global, so it is put back even when an assertion fails; later cases rely on
      // act.
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('a page whose code loads on first use fetches once, though its commit comes late', async () => {
    // Outside act, as in the app: React holds back revealing the loaded page after its fallback.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const container = new ProviderContainer();
    const fetch = vi.fn(async () => 'detail');
    const detail = futureProvider(async () => fetch());
    // Replaced by the real resolver once React first renders Page and calls the lazy factory.
    // Waiting for the fallback text below ensures that has happened before it is called.
    let loaded: (page: { default: () => ReturnType<typeof DetailView> }) => void = () => {};
    const Page = lazy(
      () =>
        new Promise<{ default: () => ReturnType<typeof DetailView> }>((resolve) => {
          loaded = resolve;
        }),
    );
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <ProviderScope container={container}>
          <Suspense fallback={<p>waiting</p>}>
            <Page />
          </Suspense>
        </ProviderScope>,
      );
      await vi.waitFor(() => expect(host.textContent).toBe('waiting'));
      // The page now renders and starts the fetch, but may commit much later. Until then only the
      // render hold (at most 10,000 ms) keeps the provider; if it were dropped, fetch would run
      // twice.
      loaded({ default: () => <DetailView detail={detail} /> });
      await vi.waitFor(() => expect(host.textContent).toBe('detail'));
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      root.unmount();
      container.dispose();
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('useListen gets previous and next; ProviderScope applies its overrides', async () => {
    const label = provider(() => 'real');
    const heard: [number | undefined, number][] = [];
    render(
      <ProviderScope overrides={[label.overrideWithValue('fake')]}>
        <ListeningView label={label} onCount={(prev, next) => heard.push([prev, next])} />
      </ProviderScope>,
    );
    expect(screen.getByText('fake')).toBeInTheDocument();
    await act(async () => screen.getByRole('button').click());
    // The first pair comes from fireImmediately on mount, the second from the click that moves the
    // count from 0 to 1.
    expect(heard).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it('useContainer outside a scope says what is missing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow(/ProviderScope/);
  });
});
