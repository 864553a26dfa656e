import { createContext, useCallback, useContext } from 'react';
import { useContainer } from '../../../core/state';
import { useShownRef, useSnackbar } from '../../../core/ui-kit';
import {
  type DispatchController,
  dispatchControllerProvider,
  showAcceptFeedback,
} from '../../dispatch';
import { goOnlineWithFeedback } from '../../rider-profile';

/** Whether the home page is still shown; its cards may come and go while they wait. */
export const HomePageShown = createContext<{ readonly current: boolean } | null>(null);

export type AcceptRun<T> = (controller: DispatchController) => Promise<T>;

/**
 * What a pool card's buttons do: an accept, told through the feedback bar once it ends while the
 * card is still shown, or going online.
 */
export function useCardActions() {
  const container = useContainer();
  const snackbars = useSnackbar();
  const mounted = useShownRef();
  const page = useContext(HomePageShown);

  const accept = useCallback(
    async <T>(run: AcceptRun<T>, successText: (result: T) => string) => {
      const result = await run(container.read(dispatchControllerProvider.notifier));
      if (!mounted.current) return;
      const state = container.read(dispatchControllerProvider);
      showAcceptFeedback(snackbars, state.hasError ? state.error : null, successText(result));
    },
    [container, snackbars, mounted],
  );

  // Going online reloads the profile and with it the pool, so the card that asked is often
  // gone by the time the answer comes; the rider is told as long as the page shows.
  const goOnline = useCallback(
    () => goOnlineWithFeedback(container, () => (page ?? mounted).current),
    [container, mounted, page],
  );

  return { accept, goOnline, mounted };
}
