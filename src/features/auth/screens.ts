// The sign-in screen loads on first use; the welcome screen, the first page, stays in the index.
export { RiderSignInScreen } from './presentation/rider-sign-in-screen';
