/*
 * Keeps the wording of the sign-in and welcome screens together with the small pure functions that
 * pick from it. The field checks share one convention: null means the text is accepted, and a
 * string is the message to show. For the phone field, `phoneFieldInput` filters what is typed and
 * `phoneNumberError` then judges the result, leaving the handling of prefixes to `toE164Ph`.
 */
import { toE164Ph } from '../../../core/auth';
import { riderOnboardingFieldRules } from '../../rider-profile';

/** The texts of the sign-in and welcome screens. */
export const SignInText = {
  sendOtp: 'Send OTP',
  continue: 'Continue',
  verify: 'Verify',
  createAccount: 'Create account',
  noConnection: 'No connection',
  signUpHeadline: "Let's get you started.",
  signInHeadline: 'Welcome back, rider',
  signUpLine: 'Sign up to deliver with Zorvu.',
  signInLine: 'Sign in to go online and start delivering.',
  fullNameLabel: 'FULL NAME',
  fullNameHint: 'Juan Dela Cruz',
  mobileNumberLabel: 'MOBILE NUMBER',
  phoneFieldName: 'Mobile number, Philippines',
  phoneHint: '917 123 4567',
  signUpPhoneHint: "We'll text you a 6-digit code to verify it's really you.",
  signInPhoneHint: 'Use the same number you registered with.',
  signUpCodeTitle: 'Verify your number',
  signInCodeTitle: 'Enter the code',
  sentTo: 'Sent to ',
  wrongNumber: 'Wrong number?',
  termsLabel: 'Rider Terms',
  termsTrailing: ". You'll need a valid LTO license, OR/CR, and a smartphone.",
  enterMobileNumber: 'Enter your mobile number.',
  invalidMobileNumber: 'Enter a valid 10-digit PH mobile number.',
  serversUnreachable: 'Our servers are unreachable right now. Please try again in a moment.',
  sendFailedFallback: 'Failed to send code.',
  sendFailed: "Couldn't send the code. Check your signal and try again.",
  invalidCodeFallback: 'Invalid code. Please try again.',
  verifyFailed: "That code didn't work. Check the latest SMS and try again.",
} as const;

/**
 * Some of these texts rely on how they are drawn: the double space in `earningsChip` and the line
 * breaks in `noInternet` and `serverUnreachable` would collapse under normal white-space rules.
 */
export const WelcomeText = {
  promise: 'Deliver. Earn. Repeat.',
  tagline: 'Your bike, your hours, your hustle.',
  earningsChip: '💰  Top riders earn ₱2,500+ a day',
  earningsChipSpoken: 'Top riders earn 2,500 pesos or more a day',
  startEarning: 'Start Earning Today',
  haveAccount: 'I already have an account',
  requirements: "You'll need a valid LTO license, OR/CR, and a smartphone to ride with us.",
  connecting: 'Connecting…',
  noInternet: 'No internet connection.\nConnect to WiFi or mobile data and try again.',
  serverUnreachable: 'Could not reach the server.\nCheck your connection and try again.',
  retry: 'Retry',
  signOut: 'Sign out',
} as const;

/** The three value cards of the welcome screen, left to right. */
export const VALUE_CARDS: readonly { emoji: string; title: string; body: string }[] = [
  { emoji: '📦', title: 'Deliver', body: 'Wet market,\nfood, errands' },
  { emoji: '💰', title: 'Earn', body: 'Daily payouts' },
  { emoji: '⏰', title: 'Flexible', body: 'Set your\nown hours' },
];

/** Only these can be typed into the phone field. */
export function phoneFieldInput(text: string): string {
  // Drops characters and never rejects the text: '+63 917-123a' becomes '63 917-123'. The length
  // is not limited here.
  return text.replace(/[^0-9 -]/g, '');
}

/** The phone field's check: ten digits once blanks, dashes and one leading "0" are gone. */
export function phoneNumberError(text: string): string | null {
  // The digits after "+63", as the code is sent to them.
  const rest = toE164Ph(text).slice('+63'.length);
  // Tested before the digit count, which would also refuse an empty text but with the wrong
  // message. '0917 123 4567' leaves '9171234567', ten digits, and gives null; one digit fewer
  // gives the invalid-number text.
  if (rest === '') return SignInText.enterMobileNumber;
  return /^\d{10}$/.test(rest) ? null : SignInText.invalidMobileNumber;
}

/** The full-name field's check, the same rule as onboarding's. */
export function fullNameError(text: string): string | null {
  // Delegated so that a name accepted here cannot be refused by the same rule during onboarding.
  return riderOnboardingFieldRules.fullName(text);
}

export type SignInStep = 'phone' | 'otp';

/** The main button's label. */
export function mainButtonLabel(situation: {
  online: boolean;
  step: SignInStep;
  isOnboarding: boolean;
}): string {
  // Being offline outranks the step and the kind of visit. When online, the step is looked at next
  // and then `isOnboarding`: at 'otp', true gives "Create account" and false gives "Verify".
  if (!situation.online) return SignInText.noConnection;
  if (situation.step === 'phone')
    return situation.isOnboarding ? SignInText.continue : SignInText.sendOtp;
  return situation.isOnboarding ? SignInText.createAccount : SignInText.verify;
}
