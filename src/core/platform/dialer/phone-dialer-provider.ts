import { provider } from '../../state';
import { LinkPhoneDialer, type PhoneDialer } from './phone-dialer';

/** The phone's dialer; tests override it with a FakePhoneDialer. */
export const phoneDialerProvider = provider<PhoneDialer>(() => new LinkPhoneDialer(), {
  name: 'phoneDialerProvider',
  keepAlive: true,
});
