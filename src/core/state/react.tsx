import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Clock } from '../platform/clock';
import { ProviderContainer } from './container';
import type { Listener, ListenOptions, Override, ProviderBase } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Use this container (tests); it is not disposed by the scope. */
  container?: ProviderContainer;
  /** Overrides of the container the scope creates. */
  overrides?: readonly Override[];
  clock?: Clock;
  children?: ReactNode;
}

/** Makes a container available to `useWatch`, `useListen` and `useContainer` below it. */
export function ProviderScope({ container, overrides, clock, children }: ProviderScopeProps) {
  const [own] = useState(() =>
    container ? null : new ProviderContainer({ overrides: overrides ?? [], clock }),
  );
  const mounts = useRef(0);
  useEffect(() => {
    if (!own) return;
    mounts.current++;
    return () => {
      const at = mounts.current;
      // A Strict Mode remount follows at once; dispose only when the scope really went away.
      queueMicrotask(() => {
        if (mounts.current === at) own.dispose();
      });
    };
  }, [own]);
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <ProviderScope> above it');
  return container;
}

/** How long a render's read keeps a provider for a commit that has not come yet. */
const RENDER_HOLD_MS = 10_000;

/** The value of `p`; re-renders when it changes. Keeps `p` alive while mounted. */
export function useWatch<V>(p: ProviderBase<V>): V {
  const container = useContainer();
  // From the render on: the commit may come long after it (a page whose code just loaded is
  // held back), and a provider only read would be dropped and fetched again meanwhile.
  const committedFor = useRef<ProviderBase<V> | null>(null);
  if (committedFor.current !== p) container.holdForRender(p, RENDER_HOLD_MS);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = container.listen(p, onChange, { onError: onChange });
      return () => sub.close();
    },
    [container, p],
  );
  // Holds `p` from commit on: a passive-effect subscription may come after the
  // container's disposal check, which would drop what the render just created.
  useLayoutEffect(() => {
    const hold = container.listen(p, () => {});
    committedFor.current = p;
    container.releaseRenderHolds(p);
    return () => {
      committedFor.current = null;
      hold.close();
    };
  }, [container, p]);
  const read = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `listener(previous, next)` on changes of `p` while mounted. */
export function useListen<V>(p: ProviderBase<V>, listener: Listener<V>, options?: ListenOptions) {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  const latestOnError = useRef(options?.onError);
  latestOnError.current = options?.onError;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    const sub = container.listen(p, (prev, next) => latest.current(prev, next), {
      fireImmediately,
      onError: (error) => latestOnError.current?.(error),
    });
    return () => sub.close();
  }, [container, p, fireImmediately]);
}
