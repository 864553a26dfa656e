import { provider } from '../../state';
import { LinkPhoneDialer } from './link-phone-dialer';
import type { PhoneDialer } from './phone-dialer';

/** The platform's dialer; tests override it with `FakePhoneDialer`. */
export const phoneDialerProvider = provider<PhoneDialer>(() => new LinkPhoneDialer(), {
  name: 'phoneDialerProvider',
  keepAlive: true,
});
