/*
 * Walks a new rider through identity, vehicle and service area, then shows a progress view while
 * the profile is created. The onboarding controller owns the draft and the current step, and the
 * screen watches that state to pick what to draw. Each edit goes both to local text state, which
 * feeds the inputs and the checks, and to the controller, which holds what is submitted. Continue
 * checks the fields of the current step before asking the controller to move on, and on the
 * service-area step it submits instead. The step components hold no form data: they get texts,
 * messages and callbacks from the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { type KeyboardEvent, type RefObject, useRef, useState } from 'react';
import { authControllerProvider } from '../../../core/auth';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors } from '../../../core/theme';
import { BrandAuthHeader, useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import { failureMessage } from '../application/area-messages';
import { riderOnboardingControllerProvider } from '../application/rider-onboarding-controller';
import {
  type RiderOnboardingState,
  RiderOnboardingStep,
  riderOnboardingFieldRules,
} from '../domain/rider-onboarding-state';
import { VehicleType } from '../domain/vehicle-type';
import { AreaText } from './area-texts';
import { PageColors } from './light-page';
import { FormPage, PageAppBar } from './page-frame';
import {
  AreaErrorText,
  AreaHeading,
  AreaPickerStack,
  ForegroundNoticeCard,
  GpsAreaCard,
  ProvinceAreaCard,
  ResolvedAreaCard,
} from './service-area-cards';

/**
 * Wording for the page in one place. `title` serves twice, as the app bar's title and as the
 * accessible name of the form.
 */
export const OnboardingText = {
  title: 'Rider onboarding',
  signOut: 'Sign out',
  fullName: 'Full name',
  phone: 'Phone number',
  phoneHint: '+63 917 123 4567',
  email: 'Email (optional)',
  emailHint: 'juan.delacruz@email.com',
  vehicleHeading: 'How do you get around?',
  vehicleLine: "We'll show this on your delivery updates.",
  vehicleGroup: 'Vehicle type',
  plate: 'Plate number',
  plateHint: 'ABC-1234',
  license: "Driver's license number",
  submitting: 'Creating your rider profile…',
  back: 'Back',
  continue: 'Continue',
  finish: 'Finish onboarding',
} as const;

/**
 * Keys of the inputs that have a rule. The vehicle type is picked from chips, so it has no key
 * here.
 */
type FieldKey = 'name' | 'phone' | 'email' | 'plate' | 'license';
/**
 * The province is typed text as well, but it stands outside `FieldKey` because no rule checks it
 * and Continue never reads it.
 */
type FieldTexts = Record<FieldKey | 'province', string>;

/**
 * One rule for each key: null means the text passes, and a string is the message shown under the
 * field. The `Record` type makes the compiler reject a new `FieldKey` that has no rule here.
 */
const RULES: Record<FieldKey, (text: string) => string | null> = {
  name: riderOnboardingFieldRules.fullName,
  phone: riderOnboardingFieldRules.phoneNumber,
  email: riderOnboardingFieldRules.email,
  plate: riderOnboardingFieldRules.plateNumber,
  license: riderOnboardingFieldRules.licenseNumber,
};

/**
 * The fields that must pass before a step can be left by Continue. A step without an entry has
 * nothing to check, so `checkStep` would pass it.
 */
const STEP_FIELDS: ReadonlyMap<RiderOnboardingStep, readonly FieldKey[]> = new Map([
  [RiderOnboardingStep.identity, ['name', 'phone', 'email'] as const],
  [RiderOnboardingStep.vehicle, ['plate', 'license'] as const],
]);

/** The messages of the last checks, for the step they were run on. */
interface FieldChecks {
  /**
   * Kept with the messages so that they can be dropped once another step is on screen.
   */
  readonly step: RiderOnboardingStep;
  /**
   * Holds an entry only for the fields that failed; an absent key means no message.
   */
  readonly messages: Partial<Record<FieldKey, string>>;
}

/**
 * The three onboarding steps (identity, vehicle, service area), then a progress view while the
 * profile is created. It never navigates: the reloaded profile makes the router leave.
 */
export function RiderOnboardingScreen() {
  const state = useWatch(riderOnboardingControllerProvider);
  const container = useContainer();
  const snackbars = useSnackbar();
  // Reads the notifier at the time of each call, so a handler doesn't hold on to one from an
  // earlier render.
  const controller = () => container.read(riderOnboardingControllerProvider.notifier);

  // What was typed before stays in the controller; the fields show it again when the page is
  // built anew, so what they show is what is sent.
  const [texts, setTexts] = useState<FieldTexts>(() => ({
    name: state.name,
    phone: state.phone,
    email: state.email,
    plate: state.plateNumber,
    license: state.licenseNumber,
    province: '',
  }));
  // Null until Continue is first pressed on a step with fields, so an untouched form shows no
  // errors.
  const [checks, setChecks] = useState<FieldChecks | null>(null);
  // Messages count only for the step they were found on. After a failed check on the vehicle step,
  // Back leads to identity with `checks.step` still at vehicle, so identity shows no messages.
  const messages = checks?.step === state.step ? checks.messages : {};

  // Writes the text to both places that need it: local state for the inputs and the controller for
  // the submission. Leaving out either one would make the page show something other than what is
  // sent. The province goes to local state alone and reaches the controller later as the argument
  // of `resolveArea`. Typing runs no rule, so a message stays until the next Continue.
  const edit = (key: FieldKey | 'province', text: string) => {
    // The updater form builds on the latest texts, so two edits handled before a render, as
    // autofill can cause, don't overwrite each other.
    setTexts((t) => ({ ...t, [key]: text }));
    const c = controller();
    // No branch matches the province, which is why it falls through without a setter.
    if (key === 'name') c.setName(text);
    else if (key === 'phone') c.setPhone(text);
    else if (key === 'email') c.setEmail(text);
    else if (key === 'plate') c.setPlateNumber(text);
    else if (key === 'license') c.setLicenseNumber(text);
  };

  /** Runs the checks of the step's fields; true when all pass. */
  const checkStep = (step: RiderOnboardingStep): boolean => {
    // Collects every failing field instead of stopping at the first, so the rider sees all
    // messages at once.
    const found: Partial<Record<FieldKey, string>> = {};
    for (const key of STEP_FIELDS.get(step) ?? []) {
      // Checks the text as typed in the local state, the same text the input shows.
      const message = RULES[key](texts[key]);
      if (message !== null) found[key] = message;
    }
    // Stored even when nothing failed, because the empty result is what clears the messages of an
    // earlier attempt.
    setChecks({ step, messages: found });
    return Object.keys(found).length === 0;
  };

  // Moves forward from the step on screen. The two field steps advance only when their checks
  // pass; the service-area step submits, and its condition, an area inside coverage, is kept by
  // disabling the button. During submitting and after it no branch matches, so a call does
  // nothing.
  const onContinue = async () => {
    const step = state.step;
    if (step === RiderOnboardingStep.identity) {
      if (checkStep(step)) controller().goToStep(RiderOnboardingStep.vehicle);
    } else if (step === RiderOnboardingStep.vehicle) {
      if (checkStep(step)) controller().goToStep(RiderOnboardingStep.serviceArea);
    } else if (step === RiderOnboardingStep.serviceArea) {
      await controller().submit();
    }
  };

  // Goes back one step without running checks, so a half-filled vehicle step never holds the rider
  // there. What was typed stays in the local texts and in the controller.
  const onBack = () => {
    if (state.step === RiderOnboardingStep.vehicle) {
      controller().goToStep(RiderOnboardingStep.identity);
    } else if (state.step === RiderOnboardingStep.serviceArea) {
      controller().goToStep(RiderOnboardingStep.vehicle);
    }
  };

  // Signs out through the auth controller directly. A failure leaves the rider on the page with a
  // snackbar that says why.
  const signOut = async () => {
    try {
      await container.read(authControllerProvider.notifier).signOut();
    } catch (error) {
      snackbars.show({ kind: 'error', message: failureMessage(error) });
    }
  };

  const step = state.step;
  const submitting = step === RiderOnboardingStep.submitting;
  const onAreaStep = step === RiderOnboardingStep.serviceArea;
  // Compares by index so that the steps after submitting count too. The progress view therefore
  // stays up until the router leaves, and the form doesn't flash back in between.
  const inProgress = step.index >= RiderOnboardingStep.submitting.index;
  // An area that was found but lies outside coverage counts as missing, so Finish stays disabled.
  // The result card still appears in that case, since it only asks for a non-null area.
  const areaMissing = state.resolvedArea === null || !state.resolvedArea.isInCoverage;
  // Identity has nothing before it, and from submitting onwards stepping back would leave a
  // creation that is already running.
  const showBack = step === RiderOnboardingStep.vehicle || onAreaStep;

  return (
    <FormPage
      testId="rider-onboarding-screen"
      appBar={
        <PageAppBar
          title={OnboardingText.title}
          action={
            <Button
              onClick={() => void signOut()}
              sx={{ color: BrandColors.orange, fontWeight: 700, fontSize: 15, mr: '4px' }}
            >
              {OnboardingText.signOut}
            </Button>
          }
        />
      }
      above={<StepIndicator step={step} />}
      below={state.errorMessage !== null ? <AreaErrorText message={state.errorMessage} /> : null}
      buttons={
        <>
          {showBack ? (
            <ZorvuButton
              label={OnboardingText.back}
              variant="secondary"
              onPressed={onBack}
              testId="onboarding-back-button"
            />
          ) : null}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <ZorvuButton
              label={onAreaStep ? OnboardingText.finish : OnboardingText.continue}
              isLoading={submitting}
              onPressed={submitting || (onAreaStep && areaMissing) ? null : () => void onContinue()}
              fullWidth
              testId="onboarding-continue-button"
            />
          </Box>
        </>
      }
    >
      <Box
        component="form"
        noValidate
        aria-label={OnboardingText.title}
        onSubmit={(event) => event.preventDefault()}
      >
        {inProgress ? (
          <SubmittingState />
        ) : step === RiderOnboardingStep.identity ? (
          <IdentityStep texts={texts} messages={messages} onEdit={edit} />
        ) : step === RiderOnboardingStep.vehicle ? (
          <VehicleStep
            texts={texts}
            messages={messages}
            onEdit={edit}
            vehicleType={state.vehicleType}
            onVehicle={(v) => controller().setVehicleType(v)}
          />
        ) : (
          <ServiceAreaStep
            state={state}
            province={texts.province}
            onProvince={(text) => edit('province', text)}
            onResolve={(province) => void controller().resolveArea(province)}
          />
        )}
      </Box>
    </FormPage>
  );
}

/** Three bars; the service-area, submitting and done steps all light the third. */
function StepIndicator({ step }: { step: RiderOnboardingStep }) {
  // Caps the zero-based position at the last bar. A step with index 3 gives min(3, 2) = 2, so bars
  // 0, 1 and 2 are lit and `aria-valuenow` reads 3, within its stated maximum.
  const position = Math.min(step.index, 2);
  return (
    <Box
      role="progressbar"
      aria-label="Onboarding step"
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={position + 1}
      sx={{
        flexShrink: 0,
        display: 'flex',
        gap: '8px',
        px: '20px',
        pt: '4px',
        pb: '12px',
        maxWidth: 460,
        mx: 'auto',
        width: 1,
        boxSizing: 'border-box',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-testid="step-bar"
          data-lit={i <= position}
          sx={{
            flex: '1 1 0',
            height: 4,
            borderRadius: 2,
            backgroundColor: i <= position ? BrandColors.orange : PageColors.line,
            transition: 'background-color 200ms ease-out',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Shared by the two steps with text fields. Each gets the full set of texts and messages and picks
 * its own keys.
 */
interface StepFieldsProps {
  texts: FieldTexts;
  messages: Partial<Record<FieldKey, string>>;
  /**
   * Narrower than the screen's `edit`, which also takes the province; these steps have no use for
   * that key.
   */
  onEdit: (key: FieldKey, text: string) => void;
}

/** Enter on a field with the "next" action moves on to the following one; "done" closes. */
function useFieldChain(count: number) {
  // One slot per input, in on-screen order. It is a ref because filling a slot must not cause a
  // render.
  const refs = useRef<(HTMLInputElement | null)[]>(Array.from({ length: count }, () => null));
  // Returns a handler bound to one field's position, which must be the same index that the field
  // passes to `refAt`.
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    // While an input method is composing text, Enter confirms the composition; acting on it would
    // jump away in the middle of a word.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps Enter from triggering the browser's implicit submission of the surrounding form.
    event.preventDefault();
    // Past the end this is undefined. With three fields, Enter on index 1 focuses slot 2, while
    // Enter on index 2 finds no slot 3 and blurs its own field, which closes an on-screen
    // keyboard.
    const next = refs.current[index + 1];
    if (next) next.focus();
    else refs.current[index]?.blur();
  };
  // Makes a new callback on each render, so React clears the slot with null and fills it again.
  // The slot is settled by the time a key is pressed.
  const refAt = (index: number) => (el: HTMLInputElement | null) => {
    refs.current[index] = el;
  };
  return { onKeyDown, refAt };
}

/**
 * The indexes passed to `refAt` and `onKeyDown` follow the order on screen, and the last field
 * alone says "done". A field added here needs the next index, a higher count and a fresh look at
 * which `enterKeyHint` is last.
 */
function IdentityStep({ texts, messages, onEdit }: StepFieldsProps) {
  const chain = useFieldChain(3);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ pt: '8px', pb: '8px' }}>
        <BrandAuthHeader.logo />
      </Box>
      <OnboardingField
        label={OnboardingText.fullName}
        value={texts.name}
        message={messages.name}
        onChange={(t) => onEdit('name', t)}
        inputRef={chain.refAt(0)}
        onKeyDown={chain.onKeyDown(0)}
        enterKeyHint="next"
        autoComplete="name"
        autoCapitalize="words"
        testId="onboarding-name"
      />
      <OnboardingField
        label={OnboardingText.phone}
        placeholder={OnboardingText.phoneHint}
        value={texts.phone}
        message={messages.phone}
        onChange={(t) => onEdit('phone', t)}
        inputRef={chain.refAt(1)}
        onKeyDown={chain.onKeyDown(1)}
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        autoComplete="tel"
        testId="onboarding-phone"
      />
      <OnboardingField
        label={OnboardingText.email}
        placeholder={OnboardingText.emailHint}
        value={texts.email}
        message={messages.email}
        onChange={(t) => onEdit('email', t)}
        inputRef={chain.refAt(2)}
        onKeyDown={chain.onKeyDown(2)}
        inputMode="email"
        enterKeyHint="done"
        autoComplete="email"
        autoCapitalize="none"
        testId="onboarding-email"
      />
    </Box>
  );
}

/**
 * The vehicle type goes straight to the controller through `onVehicle`, and the selected chip
 * comes back from the watched state. It has no local copy, unlike the two text fields below it.
 */
function VehicleStep({
  texts,
  messages,
  onEdit,
  vehicleType,
  onVehicle,
}: StepFieldsProps & { vehicleType: VehicleType; onVehicle: (v: VehicleType) => void }) {
  // Covers only the plate and the licence; the chips above are not part of the Enter chain.
  const chain = useFieldChain(2);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}>
      <Box>
        <Box
          component="h2"
          sx={{ m: 0, fontSize: 22, fontWeight: 800, lineHeight: 1.25, color: PageColors.ink }}
        >
          {OnboardingText.vehicleHeading}
        </Box>
        <Box sx={{ mt: '6px', fontSize: 14, lineHeight: 1.45, color: PageColors.muted }}>
          {OnboardingText.vehicleLine}
        </Box>
      </Box>
      <VehicleTypePicker selected={vehicleType} onPick={onVehicle} />
      <OnboardingField
        label={OnboardingText.plate}
        placeholder={OnboardingText.plateHint}
        value={texts.plate}
        message={messages.plate}
        onChange={(t) => onEdit('plate', t)}
        inputRef={chain.refAt(0)}
        onKeyDown={chain.onKeyDown(0)}
        enterKeyHint="next"
        autoCapitalize="characters"
        autoComplete="off"
        testId="onboarding-plate"
      />
      <OnboardingField
        label={OnboardingText.license}
        value={texts.license}
        message={messages.license}
        onChange={(t) => onEdit('license', t)}
        inputRef={chain.refAt(1)}
        onKeyDown={chain.onKeyDown(1)}
        enterKeyHint="done"
        autoComplete="off"
        testId="onboarding-license"
      />
    </Box>
  );
}

/** The four vehicle types as chips; the chosen one in orange. */
function VehicleTypePicker({
  selected,
  onPick,
}: {
  selected: VehicleType;
  onPick: (v: VehicleType) => void;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={OnboardingText.vehicleGroup}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}
    >
      {VehicleType.values.map((v) => {
        // Compares by identity, so `selected` has to be one of the objects in
        // `VehicleType.values`; an equal-looking copy would leave every chip unlit.
        const on = v === selected;
        return (
          <ButtonBase
            key={v.wire}
            role="radio"
            aria-checked={on}
            data-testid={`vehicle-chip-${v.wire}`}
            onClick={() => onPick(v)}
            sx={{
              height: 48,
              px: '14px',
              gap: '8px',
              justifyContent: 'flex-start',
              borderRadius: 9999,
              boxSizing: 'border-box',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: on ? 700 : 600,
              backgroundColor: on ? BrandColors.peach : '#F7F8FA',
              border: on ? `2px solid ${BrandColors.orange}` : `1px solid ${PageColors.line}`,
              // The thinner border keeps its chip the same size as a chosen one.
              m: on ? 0 : '1px',
              color: on ? BrandColors.deepOrange : PageColors.body,
            }}
          >
            <span aria-hidden>{v.emoji}</span>
            <span>{v.label}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Offers two ways to find an area, by GPS or by typed province, that share one result. Both cards
 * get the same `resolvingArea` flag, so a lookup started from one shows on the other too.
 */
function ServiceAreaStep({
  state,
  province,
  onProvince,
  onResolve,
}: {
  state: RiderOnboardingState;
  province: string;
  onProvince: (text: string) => void;
  /**
   * Called without a province by the GPS card and with one by the province card. The GPS card's
   * callback is wrapped so that no argument of its own can slip in as a province.
   */
  onResolve: (province?: string) => void;
}) {
  return (
    <AreaPickerStack>
      <Box sx={{ pt: '8px' }}>
        <AreaHeading line={AreaText.dispatchLine} />
      </Box>
      <ForegroundNoticeCard />
      <GpsAreaCard
        line={AreaText.gpsLine}
        resolving={state.resolvingArea}
        onResolve={() => onResolve()}
      />
      <ProvinceAreaCard
        line={AreaText.provinceLine}
        value={province}
        onChange={onProvince}
        resolving={state.resolvingArea}
        loadingLook={false}
        onResolve={onResolve}
      />
      {state.resolvedArea !== null ? (
        <ResolvedAreaCard area={state.resolvedArea} insideNote={AreaText.insideOnboarding} />
      ) : null}
    </AreaPickerStack>
  );
}

/**
 * The status role lets a screen reader announce the text when this view replaces the form. The
 * spinner is hidden from it, as it would add nothing to the words.
 */
function SubmittingState() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: 280,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        textAlign: 'center',
      }}
    >
      <CircularProgress aria-hidden sx={{ color: BrandColors.orange }} />
      <Box sx={{ fontSize: 15, fontWeight: 600, color: PageColors.body }}>
        {OnboardingText.submitting}
      </Box>
    </Box>
  );
}

/**
 * A controlled text field with the settings both field steps need. It keeps no text of its own:
 * without a parent that feeds `onChange` back into `value`, typing would have no effect.
 */
function OnboardingField({
  label,
  placeholder,
  value,
  message,
  onChange,
  inputRef,
  onKeyDown,
  type = 'text',
  inputMode = 'text',
  enterKeyHint,
  autoComplete,
  autoCapitalize,
  testId,
}: {
  label: string;
  placeholder?: string;
  value: string;
  /**
   * Undefined means the field is fine. A string both turns on the error look and becomes the
   * helper text.
   */
  message: string | undefined;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null> | ((el: HTMLInputElement | null) => void);
  onKeyDown: (event: KeyboardEvent) => void;
  /** No "email": such an input trims the typed text before the controller sees it. */
  type?: 'text' | 'tel';
  /**
   * Picks the on-screen keyboard without changing the input's type, which is how the email field
   * gets its keyboard while staying a text input.
   */
  inputMode?: 'text' | 'tel' | 'email';
  enterKeyHint: 'next' | 'done';
  autoComplete?: string;
  autoCapitalize?: 'words' | 'characters' | 'none';
  testId: string;
}) {
  // The label is held in its shrunk position because Material UI hides the placeholder while a
  // label rests inside an empty field, and the format hints would then show only on focus.
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      type={type}
      error={message !== undefined}
      helperText={message}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      inputRef={inputRef}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode,
          enterKeyHint,
          autoComplete,
          autoCapitalize,
          'data-testid': testId,
        },
      }}
    />
  );
}
