import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakeRiderNavigator } from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import type { ProviderContainer } from '../../../core/state';
import { ModalBus, SnackbarBus } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';

export interface RenderedRiderScreen {
  readonly navigator: FakeRiderNavigator;
  readonly snackbars: SnackbarBus;
  readonly modals: ModalBus;
  readonly unmount: () => void;
}

/**
 * Renders one screen as the app shows it: the container's state, the theme, the snack-bar and
 * modal hosts and a recording navigator (its top page at `location`, unless one is given).
 */
export async function renderRiderScreen(
  ui: ReactElement,
  {
    container,
    location = '/',
    navigator = new FakeRiderNavigator(location),
    mode = 'light',
  }: {
    container: ProviderContainer;
    location?: string;
    navigator?: FakeRiderNavigator;
    mode?: 'light' | 'dark';
  },
): Promise<RenderedRiderScreen> {
  const snackbars = new SnackbarBus();
  const modals = new ModalBus();
  const { unmount } = render(
    <PageFrame
      container={container}
      mode={mode}
      snackbars={snackbars}
      modals={modals}
      navigator={navigator}
    >
      {ui}
    </PageFrame>,
  );
  await act(flushMicrotasks);
  return { navigator, snackbars, modals, unmount };
}

/** Lets the screen's pending work (fake answers, state changes) run to its end. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(flushMicrotasks);
}
