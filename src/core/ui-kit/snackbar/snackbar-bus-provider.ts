import { provider } from '../../state';
import { SnackbarBus } from './snackbar-bus';

/** The app's one snack-bar queue; the root's `SnackbarHost` shows it, controllers post to it. */
export const snackbarBusProvider = provider(() => new SnackbarBus(), {
  name: 'snackbarBusProvider',
  keepAlive: true,
});
