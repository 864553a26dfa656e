export { LinkPhoneDialer } from './link-phone-dialer';
export type { PhoneDialer } from './phone-dialer';
export { phoneDialerProvider } from './phone-dialer-provider';
export { FakePhoneDialer } from './testing/fake-phone-dialer';
