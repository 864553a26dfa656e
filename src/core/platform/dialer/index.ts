export { dialableNumber, LinkPhoneDialer, type PhoneDialer, telUri } from './phone-dialer';
export { phoneDialerProvider } from './phone-dialer-provider';
export { FakePhoneDialer } from './testing/fake-phone-dialer';
