/*
 * Lets a signed-in rider pick another hub and leaves once it is saved. The picker and the confirm
 * button draw from one controller state, and a tap only starts the controller's confirm. Leaving
 * is not tied to that call: the listener waits for the state to turn done, then shows the message
 * and closes the page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import {
  RiderChangeServiceAreaRoute,
  RiderHomeRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { useContainer, useListen, useWatch } from '../../../core/state';
import { BOTTOM_NAV_CLEARANCE, useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import { changeServiceAreaControllerProvider } from '../application/change-service-area-controller';
import { AreaPickerContent, type AreaPickerTexts, canConfirm } from './area-picker-content';
import { AreaText } from './area-texts';
import { PageColors } from './light-page';
import { FormPage, PageAppBar } from './page-frame';

/**
 * The picker content is shared with the confirm-area page, which passes its own texts. Here the
 * notice is left out and the inside note names the Confirm button.
 */
const CHANGE_TEXTS: AreaPickerTexts = {
  headingLine: AreaText.changeLine,
  gpsLine: AreaText.gpsLineShort,
  provinceLine: AreaText.provinceLineFind,
  insideNote: AreaText.insideChange,
  showNotice: false,
};

/**
 * The route takes no arguments, so one value worked out at load serves as the mark of this page in
 * the listener below.
 */
const CHANGE_LOCATION = new RiderChangeServiceAreaRoute().location;

/** The change of hub, pushed over the signed-in pages; closes itself once the hub is saved. */
export function ChangeServiceAreaScreen() {
  const state = useWatch(changeServiceAreaControllerProvider);
  const container = useContainer();
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();

  // Shared by the back arrow and the listener. With no page below to return to, a pop is
  // impossible, so the rider goes home instead.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new RiderHomeRoute());
  };

  // Acts only on the change from not done to done. A later state that is still done is passed
  // over, which prevents a second message and a second pop; a missing previous state counts as not
  // done.
  useListen(changeServiceAreaControllerProvider, (previous, next) => {
    if (!next.done || previous?.done) return;
    // It outlives this page, over the page below, which has the bottom bar.
    snackbars.show({
      kind: 'success',
      message: AreaText.updated,
      durationMs: 4000,
      bottomMargin: BOTTOM_NAV_CLEARANCE,
    });
    // Only while this page is the one shown, so that a page pushed over it is not the one closed.
    if (navigator.location === CHANGE_LOCATION) close();
  });

  // The handler is null until canConfirm accepts the state, and its promise is dropped because the
  // listener learns the outcome from the state.
  return (
    <FormPage
      testId="change-service-area-screen"
      appBar={
        <PageAppBar
          title={AreaText.changeTitle}
          leading={
            <IconButton aria-label={AreaText.back} onClick={close} sx={{ color: PageColors.ink }}>
              <ArrowBackRounded />
            </IconButton>
          }
        />
      }
      buttons={
        <ZorvuButton
          label={AreaText.confirmArea}
          isLoading={state.submitting}
          onPressed={
            canConfirm(state)
              ? () => void container.read(changeServiceAreaControllerProvider.notifier).confirm()
              : null
          }
          fullWidth
          testId="confirm-area-button"
        />
      }
    >
      <AreaPickerContent state={state} texts={CHANGE_TEXTS} />
    </FormPage>
  );
}
