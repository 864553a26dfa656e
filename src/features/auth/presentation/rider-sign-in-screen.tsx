/*
 * Runs phone-number sign-in and sign-up in two steps, a number form and then a code form, both
 * drawn from one hook that holds the texts, errors and busy flags. Field events and buttons call
 * the hook's actions; these check that the servers answer, call the auth controller, and store the
 * outcome as the next step or an error text. The watched auth state decides separately whether the
 * form or the wrong-account card is drawn. Since the hook lives above both, typed text survives a
 * switch between them. A code must be sent before the verify step can appear.
 */
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { healthCheckServiceProvider } from '../../../core/api';
import {
  authControllerProvider,
  isFirebaseAuthError,
  signedInUserOf,
  toE164Ph,
  ZorvuIntendedApp,
  ZorvuRole,
} from '../../../core/auth';
import { useRiderNavigator } from '../../../core/navigation';
import { connectivityStreamProvider, isOnlineFlag } from '../../../core/platform/connectivity';
import { useContainer, useWatch } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { BrandColors } from '../../../core/theme';
import {
  BrandWordmark,
  OfflineBanner,
  ZorvuAuthErrorText,
  ZorvuAuthTermsFinePrint,
  ZorvuDarkInputTheme,
  ZorvuFieldLabel,
  ZorvuGhostBackButton,
  ZorvuOtpField,
  ZorvuOtpHeroBadge,
  ZorvuOtpResendTimer,
  ZorvuPhonePrefixChip,
  ZorvuSplashPrimaryButton,
  ZorvuWrongRoleCard,
} from '../../../core/ui-kit';
import { riderOnboardingControllerProvider } from '../../rider-profile';
import { BadgeCorner, BrandLogo, SignInSurface } from './sign-in-surface';
import {
  fullNameError,
  mainButtonLabel,
  phoneFieldInput,
  phoneNumberError,
  type SignInStep,
  SignInText,
} from './sign-in-texts';

/**
 * Number of digits the code field is given as its length.
 */
export const OTP_LENGTH = 6;
/**
 * Wait, in seconds, handed to the resend timer; going back to the number step unmounts that timer,
 * so a return to the code step mounts a new one.
 */
export const RESEND_SECONDS = 30;

/**
 * Builds a translucent white for text on the dark surface: white(0.9) gives "rgba(255, 255, 255,
 * 0.9)".
 */
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

// Chromium paints autofilled fields light blue with dark text, which cannot be read here.
const autofillSx = {
  '& input:-webkit-autofill': {
    WebkitBoxShadow: '0 0 0 100px #2A2440 inset',
    WebkitTextFillColor: white(0.9),
    caretColor: BrandColors.orange,
    borderRadius: 'inherit',
  },
} as const;

/**
 * Shared style of the name and number fields, fixed at 56 px high. When it is spread into another
 * object, a key written after the spread replaces the entry whole instead of merging with it,
 * which is why the name field repeats the height beside its own left padding.
 */
const fieldSx = {
  ...autofillSx,
  '& .MuiOutlinedInput-root': { height: 56 },
  '& .MuiOutlinedInput-input': { boxSizing: 'border-box', height: 56 },
} as const;

/**
 * "/sign-in": sign-in, or sign-up with `isOnboarding`, by mobile number and SMS code; an account
 * of another role sees the wrong-account card instead. It never navigates after a sign-in: the
 * router's redirect moves on when the auth state changes.
 */
export function RiderSignInScreen({ isOnboarding = false }: { isOnboarding?: boolean }) {
  const user = signedInUserOf(useWatch(authControllerProvider));
  // An unknown role does not count as wrong: such a user keeps the form, with its main button
  // loading, until a definite role arrives. With no user at all the first test fails and the role
  // is not read.
  const wrongRole =
    user !== null && user.role !== ZorvuRole.rider && user.role !== ZorvuRole.unknown;
  // Called here, not in the body components, so that swapping the form for the card, or back,
  // keeps the step, the texts and a running sign-out.
  const flow = useSignInFlow(isOnboarding);
  return (
    <SignInSurface
      glow={{ x: 0, y: -0.7, size: 320 }}
      badge={wrongRole}
      testId="rider-sign-in-screen"
    >
      {wrongRole ? (
        <WrongRoleBody role={user.role} signingOut={flow.signingOut} onSignOut={flow.signOut} />
      ) : (
        <SignInBody isOnboarding={isOnboarding} flow={flow} signedIn={user !== null} />
      )}
    </SignInSurface>
  );
}

/**
 * Derived from the hook's return value, so a field added there reaches the step components without
 * a second declaration.
 */
type SignInFlow = ReturnType<typeof useSignInFlow>;

/** The screen's state and its actions; state set after an awaited call only while shown. */
function useSignInFlow(isOnboarding: boolean) {
  const container = useContainer();
  // Moves to "otp" only after a code was sent, and back to "phone" through backToPhone.
  const [step, setStep] = useState<SignInStep>('phone');
  const [busy, setBusy] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // One message shared by both steps. Each send or verify clears it once it starts its request,
  // and so does going back to the number.
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhoneText] = useState('');
  const [code, setCodeText] = useState('');
  const [name, setNameText] = useState('');
  // Set only by sendOtp, so a field error stays on view while the rider types and changes at the
  // next attempt from the number step.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);

  // The latest texts, for actions started from a field's own events (the sixth digit).
  const texts = useRef({ phone: '', code: '', name: '' });
  // Lets an action that outlives the screen skip its state updates.
  const shown = useRef(true);
  // A ref, not state, because two taps before the next render would both still read signingOut as
  // false.
  const signOutRunning = useRef(false);
  useEffect(() => {
    // Set again on mount, not only by the initial value: React's Strict Mode runs the cleanup and
    // then the effect once more in development, and without this line the flag would stay false
    // and block every guarded update.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const whileShown = (apply: () => void) => {
    if (shown.current) apply();
  };

  // Reads the notifier at each call, so an action that awaits between calls does not hold on to an
  // earlier one.
  const auth = () => container.read(authControllerProvider.notifier);

  // Returns false after putting up the message itself, so callers just return. If the check throws
  // instead, the error goes to the caller's catch and shows that action's general failure text.
  const apiHealthy = async (): Promise<boolean> => {
    const healthy = await container.read(healthCheckServiceProvider).check();
    if (!healthy) whileShown(() => setError(SignInText.serversUnreachable));
    return healthy;
  };

  /** From the code step (the resend link) the number is not checked again. */
  const sendOtp = async (fromCodeStep = false) => {
    // The first send validates the fields. The name counts only in sign-up; otherwise its problem
    // is null and cannot block the send.
    if (!fromCodeStep) {
      const phoneProblem = phoneNumberError(texts.current.phone);
      const nameProblem = isOnboarding ? fullNameError(texts.current.name) : null;
      // Both results are stored before the early return, so two bad fields are marked at once, and
      // a field that is now valid loses its old error because null is written.
      setPhoneError(phoneProblem);
      setNameError(nameProblem);
      if (phoneProblem !== null || nameProblem !== null) return;
    }
    // Set after validation, so a rejected number never puts the button into its loading state.
    setBusy(true);
    setError(null);
    try {
      // The early return still passes through finally, which ends the loading state.
      if (!(await apiHealthy())) return;
      await auth().sendOtp(toE164Ph(texts.current.phone));
      // Reached only when the send succeeded; a failure leaves the rider on the present step with
      // the error under it. After a resend the step is already "otp", so nothing remounts.
      whileShown(() => setStep('otp'));
    } catch (failure) {
      // An auth error shows its own message. The || also catches an empty message, which ?? would
      // let through as a blank error. Anything else gets the general text.
      whileShown(() =>
        setError(
          isFirebaseAuthError(failure)
            ? failure.message || SignInText.sendFailedFallback
            : SignInText.sendFailed,
        ),
      );
    } finally {
      whileShown(() => setBusy(false));
    }
  };

  const verifyOtp = async (typed?: string) => {
    // The code field passes the completed code directly; the main button passes nothing and falls
    // back to the latest stored text.
    const typedCode = (typed ?? texts.current.code).trim();
    setBusy(true);
    setError(null);
    try {
      if (!(await apiHealthy())) return;
      // A separate try for the code check, so a refused code gets its own message and ends here,
      // while other failures reach the outer catch.
      try {
        await auth().verifyOtp(typedCode);
      } catch (failure) {
        whileShown(() =>
          setError(
            isFirebaseAuthError(failure)
              ? failure.message || SignInText.invalidCodeFallback
              : SignInText.verifyFailed,
          ),
        );
        return;
      }
      // Signed in. The name goes to onboarding at once, before the redirect can open it.
      const fullName = texts.current.name.trim();
      // Goes to the shared container, not to this component's state, so it needs no whileShown
      // guard and works even if the screen has already gone. A blank name is not written.
      if (isOnboarding && fullName !== '') {
        container.read(riderOnboardingControllerProvider.notifier).setName(fullName);
      }
      // Has its own try because the code was already accepted: in the outer catch a failed reload
      // would tell the rider that verification failed.
      try {
        await auth().reloadUser();
      } catch (failure) {
        // The code was right and the rider is signed in; the claims come with the next refresh.
        void ZorvuTelemetry.recordError(failure, null, {
          reason: TelemetryReason.signInReloadUser,
        });
      }
    } catch {
      // Catches what the inner blocks do not, such as a health check that throws.
      whileShown(() => setError(SignInText.verifyFailed));
    } finally {
      whileShown(() => setBusy(false));
    }
  };

  // Clears the code in both the ref and the state; with only the state cleared, a later verify
  // from the button would send the old code. The number and name are kept.
  const backToPhone = () => {
    setStep('phone');
    texts.current.code = '';
    setCodeText('');
    setError(null);
  };

  // Runs once at a time. A failure shows no message, and both flags are released in finally so the
  // card's button works again.
  const signOut = async () => {
    if (signOutRunning.current) return;
    signOutRunning.current = true;
    setSigningOut(true);
    try {
      await auth().signOut();
      // Whoever signs in next starts at the number, which stays typed.
      whileShown(backToPhone);
    } catch {
      // The card stays; the rider can try again.
    } finally {
      // Released whether or not the screen is shown, as a ref write triggers no render; only the
      // state update below needs the guard.
      signOutRunning.current = false;
      whileShown(() => setSigningOut(false));
    }
  };

  return {
    step,
    busy,
    signingOut,
    error,
    phone,
    code,
    name,
    phoneError,
    nameError,
    // Stores the filtered text in both places, so what the field shows is exactly what sendOtp
    // validates and converts.
    setPhone: (text: string) => {
      const next = phoneFieldInput(text);
      texts.current.phone = next;
      setPhoneText(next);
    },
    // The ref is written at once, while the state is visible only after the next render. When the
    // sixth digit starts a verify in the same event, the state seen there can still hold five
    // digits, but the ref holds six.
    setCode: (text: string) => {
      texts.current.code = text;
      setCodeText(text);
    },
    setName: (text: string) => {
      texts.current.name = text;
      setNameText(text);
    },
    sendOtp,
    verifyOtp,
    backToPhone,
    signOut,
  };
}

function WrongRoleBody({
  role,
  signingOut,
  onSignOut,
}: {
  role: ZorvuRole;
  signingOut: boolean;
  onSignOut: () => void;
}) {
  // Auto margins centre the card when there is room and shrink to zero when there is not, so the
  // top of a tall card can still be scrolled to.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 420, py: '32px' }}>
        <ZorvuWrongRoleCard
          role={role}
          forApp={ZorvuIntendedApp.rider}
          onSignOut={onSignOut}
          isSigningOut={signingOut}
        />
      </Box>
    </Box>
  );
}

/**
 * Lays out one step: back button, scrolling middle, and a main button that stays below the scroll
 * area. The zero minimum heights let the middle shrink and scroll instead of pushing the button
 * off a short screen. The step is also the key of the middle box, so each change of step remounts
 * it and replays the fade.
 */
function SignInBody({
  isOnboarding,
  flow,
  signedIn,
}: {
  isOnboarding: boolean;
  flow: SignInFlow;
  /** Signed in already: the redirect moves on once the profile has loaded. */
  signedIn: boolean;
}) {
  const navigator = useRiderNavigator();
  // Offline, the main button gets no handler, and its label is chosen with this flag too.
  const online = isOnlineFlag(useWatch(connectivityStreamProvider));
  const { step } = flow;
  // In the code step the button is always there and returns to the number; in the number step it
  // leaves the screen, so it appears only when there is something to go back to.
  const showBack = step === 'otp' || navigator.canPop();
  // Calls sendOtp without an argument, so the button always takes the validating path. The
  // promises can be dropped because both actions handle their own failures.
  const onMain = step === 'phone' ? () => void flow.sendOtp() : () => void flow.verifyOtp();
  return (
    <OfflineBanner>
      {/* Below the offline strip, so that the strip never runs under the badge. */}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BadgeCorner />
        {showBack ? (
          <Box sx={{ pl: '16px', pt: '8px', flex: 'none' }}>
            <ZorvuGhostBackButton
              onTap={step === 'otp' ? flow.backToPhone : () => navigator.pop()}
            />
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
          <Box
            key={step}
            sx={{
              m: 'auto',
              width: '100%',
              maxWidth: 420,
              boxSizing: 'border-box',
              px: '20px',
              py: '16px',
              animation: `${fadeIn} 200ms ease-in-out`,
            }}
          >
            {step === 'phone' ? (
              <PhoneStep isOnboarding={isOnboarding} flow={flow} />
            ) : (
              <OtpStep isOnboarding={isOnboarding} flow={flow} />
            )}
          </Box>
        </Box>
        <Box sx={{ flex: 'none', px: '20px', pt: '12px', pb: '16px' }}>
          <Box sx={{ width: '100%', maxWidth: 420, mx: 'auto' }}>
            <ZorvuSplashPrimaryButton
              label={mainButtonLabel({ online, step, isOnboarding })}
              onPressed={online ? onMain : null}
              // A second verify of a used code could only fail; the redirect is under way.
              isLoading={flow.busy || signedIn}
              testId={step === 'phone' ? 'send-otp-button' : 'verify-otp-button'}
            />
            {step === 'phone' && isOnboarding ? (
              <Box sx={{ mt: '12px' }}>
                <ZorvuAuthTermsFinePrint
                  termsLabel={SignInText.termsLabel}
                  trailingText={SignInText.termsTrailing}
                />
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
    </OfflineBanner>
  );
}

/**
 * The number form; sign-up adds the name field above the number and moves the initial focus to it.
 * The generated ids tie each label to its input and stay unique on the page.
 */
function PhoneStep({ isOnboarding, flow }: { isOnboarding: boolean; flow: SignInFlow }) {
  const nameId = useId();
  const phoneId = useId();
  const phoneInput = useRef<HTMLInputElement>(null);
  // Enter in the name field moves on to the number instead of submitting, matching the "next" hint
  // on the on-screen keyboard.
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    phoneInput.current?.focus();
  };
  // Enter here does the same as the main button, including the field checks in sendOtp.
  const onPhoneKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void flow.sendOtp();
  };
  return (
    <ZorvuDarkInputTheme>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
          <BrandLogo size={44} fallbackIconSize={32} fallbackColor={BrandColors.orange} />
          <BrandWordmark suffix="Rider" fontSize={24} color={white(0.9)} />
        </Box>
        <Typography
          variant="h5"
          component="h1"
          sx={{
            mt: '24px',
            color: white(0.9),
            fontWeight: 800,
            letterSpacing: '-0.5px',
            textAlign: 'center',
          }}
        >
          {isOnboarding ? (
            SignInText.signUpHeadline
          ) : (
            <>
              {`${SignInText.signInHeadline} `}
              <span aria-hidden>👋</span>
            </>
          )}
        </Typography>
        <Typography
          sx={{
            mt: '8px',
            color: white(0.6),
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.4,
            textAlign: 'center',
          }}
        >
          {isOnboarding ? SignInText.signUpLine : SignInText.signInLine}
        </Typography>
        <Box sx={{ height: 28 }} />
        {isOnboarding ? (
          <>
            <ZorvuFieldLabel text={SignInText.fullNameLabel} htmlFor={nameId} />
            <TextField
              id={nameId}
              value={flow.name}
              onChange={(event) => flow.setName(event.target.value)}
              placeholder={SignInText.fullNameHint}
              error={flow.nameError !== null}
              helperText={flow.nameError ?? undefined}
              autoFocus
              sx={{
                mt: '8px',
                mb: '16px',
                ...fieldSx,
                '& .MuiOutlinedInput-root': { height: 56, pl: '16px' },
                '& .MuiInputBase-adornedStart .MuiOutlinedInput-input': { pl: 0 },
              }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutlineRounded sx={{ fontSize: 20, color: white(0.5) }} />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  'data-testid': 'full-name-field',
                  autoComplete: 'name',
                  autoCapitalize: 'words',
                  enterKeyHint: 'next',
                  onKeyDown: onNameKey,
                },
              }}
            />
          </>
        ) : null}
        <ZorvuFieldLabel text={SignInText.mobileNumberLabel} htmlFor={phoneId} />
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <ZorvuPhonePrefixChip />
          <TextField
            id={phoneId}
            inputRef={phoneInput}
            value={flow.phone}
            onChange={(event) => flow.setPhone(event.target.value)}
            placeholder={SignInText.phoneHint}
            error={flow.phoneError !== null}
            helperText={flow.phoneError ?? undefined}
            autoFocus={!isOnboarding}
            sx={{ flex: 1, minWidth: 0, ...fieldSx }}
            slotProps={{
              htmlInput: {
                'data-testid': 'phone-field',
                'aria-label': SignInText.phoneFieldName,
                type: 'tel',
                inputMode: 'tel',
                // The "+63" is the chip's; autofill brings the number without it.
                autoComplete: 'tel-national',
                enterKeyHint: 'done',
                onKeyDown: onPhoneKey,
              },
            }}
          />
        </Box>
        <Typography sx={{ mt: '12px', color: white(0.45), fontSize: 12 }}>
          {isOnboarding ? SignInText.signUpPhoneHint : SignInText.signInPhoneHint}
        </Typography>
        {flow.error !== null ? (
          <Box sx={{ mt: '12px' }}>
            <ZorvuAuthErrorText message={flow.error} />
          </Box>
        ) : null}
      </Box>
    </ZorvuDarkInputTheme>
  );
}

/**
 * The code form. A full code verifies itself, without the main button. Resend passes true to skip
 * the field checks, since their errors would show on a form that is not on view. The wrong-number
 * link is disabled while busy: a resend finishing after the rider had gone back would set the step
 * to "otp" again and pull them off the number form.
 */
function OtpStep({ isOnboarding, flow }: { isOnboarding: boolean; flow: SignInFlow }) {
  return (
    <ZorvuDarkInputTheme>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ZorvuOtpHeroBadge />
        <Typography
          variant="h5"
          component="h1"
          sx={{
            mt: '20px',
            color: white(0.9),
            fontWeight: 800,
            letterSpacing: '-0.4px',
            textAlign: 'center',
          }}
        >
          {isOnboarding ? SignInText.signUpCodeTitle : SignInText.signInCodeTitle}
        </Typography>
        <Typography
          data-testid="otp-sent-to"
          sx={{ mt: '8px', color: white(0.55), fontSize: 13, textAlign: 'center' }}
        >
          {SignInText.sentTo}
          <Box component="span" sx={{ color: white(0.9), fontWeight: 600 }}>
            {toE164Ph(flow.phone)}
          </Box>
        </Typography>
        <Box sx={{ mt: '28px', width: '100%' }}>
          <ZorvuOtpField
            value={flow.code}
            onChange={flow.setCode}
            onCompleted={(code) => void flow.verifyOtp(code)}
            length={OTP_LENGTH}
            autofocus
          />
        </Box>
        {flow.error !== null ? (
          <Box sx={{ mt: '16px' }}>
            <ZorvuAuthErrorText message={flow.error} />
          </Box>
        ) : null}
        <Box sx={{ mt: '20px', minHeight: 32, display: 'flex', alignItems: 'center' }}>
          <ZorvuOtpResendTimer onResend={() => flow.sendOtp(true)} seconds={RESEND_SECONDS} />
        </Box>
        <ButtonBase
          onClick={flow.busy ? undefined : flow.backToPhone}
          disabled={flow.busy}
          sx={{
            mt: '8px',
            minHeight: 40,
            px: '12px',
            borderRadius: '8px',
            color: white(0.9),
            fontFamily: 'inherit',
            fontSize: 13,
            fontWeight: 600,
            textDecoration: 'underline',
            '&.Mui-disabled': { color: white(0.4) },
          }}
        >
          {SignInText.wrongNumber}
        </ButtonBase>
      </Box>
    </ZorvuDarkInputTheme>
  );
}
