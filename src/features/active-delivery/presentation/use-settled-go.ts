import { useCallback, useEffect, useRef } from 'react';
import { type GoRoute, useRiderNavigator } from '../../../core/navigation';
import { useContainer } from '../../../core/state';
import { riderProfileControllerProvider } from '../../rider-profile';

/**
 * `go` that waits while the rider profile reloads (as it does right after a proof of delivery):
 * the redirect turns every navigation away while the profile loads, which would land the rider
 * on home instead of where the screen sent them. Nothing happens once `shown` is false.
 */
export function useSettledGo(shown: {
  readonly current: boolean;
}): (route: GoRoute, then?: () => void) => void {
  const container = useContainer();
  const navigator = useRiderNavigator();
  const waiting = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
    },
    [],
  );

  return useCallback(
    (route: GoRoute, then?: () => void) => {
      waiting.current?.();
      waiting.current = null;
      const go = () => {
        if (!shown.current) return;
        navigator.go(route);
        then?.();
      };
      if (!container.read(riderProfileControllerProvider).isLoading) {
        go();
        return;
      }
      const subscription = container.listen(riderProfileControllerProvider, (_, next) => {
        if (next.isLoading) return;
        subscription.close();
        waiting.current = null;
        go();
      });
      waiting.current = () => subscription.close();
    },
    [container, navigator, shown],
  );
}
