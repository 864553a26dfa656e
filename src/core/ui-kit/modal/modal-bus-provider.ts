import { provider } from '../../state';
import { ModalBus } from './modal-bus';

/** The app's one modal stack; the root's `ModalHost` draws it. */
export const modalBusProvider = provider(() => new ModalBus(), {
  name: 'modalBusProvider',
  keepAlive: true,
});
