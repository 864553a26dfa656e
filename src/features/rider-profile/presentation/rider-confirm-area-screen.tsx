/*
 * Asks an arriving rider to settle on a hub before going home. It runs on the same controller as
 * the change-area page, so picking and confirming work alike, but a saved hub leads to home
 * without a success message. Skipping goes home without touching the controller, and signing out
 * goes through the availability controller.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { RiderConfirmAreaRoute, RiderHomeRoute, useRiderNavigator } from '../../../core/navigation';
import { useContainer, useListen, useWatch } from '../../../core/state';
import { GreyColors } from '../../../core/theme';
import { useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import { failureMessage } from '../application/area-messages';
import { availabilityControllerProvider } from '../application/availability-controller';
import { changeServiceAreaControllerProvider } from '../application/change-service-area-controller';
import { AreaPickerContent, type AreaPickerTexts, canConfirm } from './area-picker-content';
import { AreaText } from './area-texts';
import { FormPage, PageAppBar } from './page-frame';

/**
 * Unlike the change page, this one shows the foreground notice and the longer GPS line, and its
 * inside note names the Continue button.
 */
const CONFIRM_TEXTS: AreaPickerTexts = {
  headingLine: AreaText.dispatchLine,
  gpsLine: AreaText.gpsLine,
  provinceLine: AreaText.provinceLine,
  insideNote: AreaText.insideConfirm,
  showNotice: true,
};

/**
 * Compared with the navigator's location to tell whether this page is the one on top.
 */
const CONFIRM_LOCATION = new RiderConfirmAreaRoute().location;

/**
 * The hub confirmation of a rider's first arrival after sign-in: confirm a hub and go home,
 * skip to home, or sign out.
 */
export function RiderConfirmAreaScreen() {
  const state = useWatch(changeServiceAreaControllerProvider);
  // Held while the page shows, so that its sign-out runs on a live controller.
  useWatch(availabilityControllerProvider);
  const container = useContainer();
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();
  // Blocks only the sign-out button; the two buttons at the bottom follow the controller's state.
  const [signingOut, setSigningOut] = useState(false);

  // Reacts to the step into done and not to later states that are still done, so the rider is sent
  // home once per save.
  useListen(changeServiceAreaControllerProvider, (previous, next) => {
    // Only while this page is the one shown: a page pushed over it stays where it is.
    if (next.done && !previous?.done && navigator.location === CONFIRM_LOCATION) {
      navigator.go(new RiderHomeRoute());
    }
  });

  // The button drops the returned promise, so a failure has to be caught here to become a message
  // instead of an unhandled rejection.
  const signOut = async () => {
    // Set before the first await, so that the button is disabled while the call runs.
    setSigningOut(true);
    try {
      await container.read(availabilityControllerProvider.notifier).signOut();
    } catch (error) {
      snackbars.show({ kind: 'error', message: failureMessage(error) });
    } finally {
      // Runs after success and failure alike; after a failure the rider can try again.
      setSigningOut(false);
    }
  };

  // Skip has no handler while a save is running, so the rider cannot skip home in the middle of
  // it. Both wrappers start from a zero basis and grow equally: in a 460px row with a 12px gap
  // each gets 224px, whatever the length of its label.
  return (
    <FormPage
      testId="rider-confirm-area-screen"
      appBar={
        <PageAppBar
          action={
            <Button
              startIcon={<LogoutRounded />}
              disabled={signingOut}
              onClick={() => void signOut()}
              sx={{ color: GreyColors.text, fontWeight: 700, fontSize: 15, mr: '4px' }}
            >
              {AreaText.signOut}
            </Button>
          }
        />
      }
      buttons={
        <>
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <ZorvuButton
              label={AreaText.skipForNow}
              variant="secondary"
              onPressed={state.submitting ? null : () => navigator.go(new RiderHomeRoute())}
              fullWidth
              testId="skip-area-button"
            />
          </Box>
          <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <ZorvuButton
              label={AreaText.continue}
              isLoading={state.submitting}
              onPressed={
                canConfirm(state)
                  ? () =>
                      void container.read(changeServiceAreaControllerProvider.notifier).confirm()
                  : null
              }
              fullWidth
              testId="confirm-area-button"
            />
          </Box>
        </>
      }
    >
      <AreaPickerContent state={state} texts={CONFIRM_TEXTS} />
    </FormPage>
  );
}
