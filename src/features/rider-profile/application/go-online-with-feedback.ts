import { ApiException } from '../../../core/api';
import type { ProviderContainer } from '../../../core/state';
import { snackbarBusProvider } from '../../../core/ui-kit';
import { availabilityControllerProvider } from './availability-controller';

export const ONLINE_SUCCESS_MESSAGE = "You're now online — orders will start arriving.";
const FEEDBACK_MS = 3_000;

/**
 * Goes online and tells the rider the outcome in a snack bar (the offline banner and the pool
 * cards' buttons). `isShown` tells whether the calling page is still on screen.
 */
export async function goOnlineWithFeedback(
  container: Pick<ProviderContainer, 'read' | 'listen'>,
  isShown: () => boolean,
): Promise<void> {
  // Keeps the controller alive for the whole change, also when no header watches it.
  const hold = container.listen(availabilityControllerProvider, () => {});
  try {
    await container.read(availabilityControllerProvider.notifier).setOnline(true);
    if (!isShown()) return;
    const state = container.read(availabilityControllerProvider);
    const snackbars = container.read(snackbarBusProvider);
    snackbars.hideCurrent();
    if (state.hasError) {
      const error = state.error;
      snackbars.show({
        kind: 'error',
        message: error instanceof ApiException ? error.message : String(error),
        durationMs: FEEDBACK_MS,
      });
    } else {
      snackbars.show({ kind: 'success', message: ONLINE_SUCCESS_MESSAGE, durationMs: FEEDBACK_MS });
    }
  } finally {
    hold.close();
  }
}
