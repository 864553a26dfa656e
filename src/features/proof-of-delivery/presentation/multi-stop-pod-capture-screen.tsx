/*
 * Renders the page on which one photo confirms a customer's orders in a group. The controller for
 * the group and customer holds the state; the page watches it, hands it the order ids in an
 * effect, and turns presses into `capturePhoto`, `retake` and `submit`. Phase and photo together
 * choose the buttons and the picture area, while an error adds a banner below without replacing
 * either. After success the page closes by itself after a pause or at once through Done, whichever
 * comes first.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useRiderNavigator } from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { StatusColors } from '../../../core/theme';
import { useSnackbar, ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { orderNumberText } from '../../../core/utils';
import { multiStopPodControllerProvider } from '../application/multi-stop-pod-controller';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import {
  busyOverlay,
  canOpenSettings,
  PhotoFrame,
  PhotoPlaceholder,
  PhotoView,
  PodErrorIcon,
  PodIntroCard,
  PodIntroLine,
  PodPage,
  PodText,
  podErrorMessage,
  SettingsButton,
  useCloseAfterSuccess,
} from './pod-parts';

export const MultiStopPodText = {
  title: (customerName: string) => `POD for ${customerName}`,
  deliveringTo: (customerName: string) => `Delivering to ${customerName}`,
  // Ends in a space, as the page adds the numbers after it in spans of their own.
  confirmsLead: (orderNumbers: readonly number[]) =>
    `One photo confirms ${orderNumbers.length} orders: `,
  collectedFrom: (pickupNames: readonly string[]) => `Collected from: ${pickupNames.join(', ')}`,
  allConfirmed: 'All deliveries confirmed!',
  confirming: 'Confirming deliveries...',
  done: 'Done',
  capture: 'Capture photo',
  retake: PodText.retake,
  confirm: (count: number) => `Confirm ${count} orders`,
  completed: (count: number, customerName: string) =>
    `${count} deliveries completed for ${customerName}!`,
} as const;

export interface MultiStopPodCaptureScreenProps {
  groupId: string;
  /**
   * With `groupId`, the key that picks the capture controller.
   */
  customerId: string;
  customerName: string;
  /** The customer's orders in the group, in display order. */
  orderIds: readonly string[];
  /**
   * Needs the length of `orderIds`: the intro line counts these, the button and the snack bar
   * count the ids.
   */
  orderNumbers: readonly number[];
  /**
   * May be empty; the page then leaves out the pickups line.
   */
  pickupNames: readonly string[];
}

/**
 * One customer of a multi-stop group: one photo confirms all of the customer's orders. A page
 * pushed by the multi-stop screen (`pushPage`), not a route of its own.
 */
export function MultiStopPodCaptureScreen({
  groupId,
  customerId,
  customerName,
  orderIds,
  orderNumbers,
  pickupNames,
}: MultiStopPodCaptureScreenProps) {
  // Memoised, so that re-renders give the watch and the effect below the same provider, not one
  // made from a new array.
  const podProvider = useMemo(
    () => multiStopPodControllerProvider([groupId, customerId]),
    [groupId, customerId],
  );
  const state = useWatch(podProvider);
  const container = useContainer();
  const controller = () => container.read(podProvider.notifier);
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();

  // The array may be new on each render of the parent, so the effect compares its contents as one
  // string. ['o1', 'o2'] becomes o1, a NUL and o2, which differs from the single id 'o1o2'.
  const orderKey = orderIds.join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: orderKey stands for orderIds
  useEffect(() => {
    // Runs after the page is rendered, and again when the group, the provider or the list of ids
    // changes.
    container.read(podProvider.notifier).configure(groupId, orderIds);
  }, [container, podProvider, groupId, orderKey]);

  // This callback is for the pause running out. Done goes through the returned `closeOnce`, which
  // lets only the first of the two close the page.
  const closeOnce = useCloseAfterSuccess(podProvider, () => {
    if (navigator.canPop()) navigator.pop();
    snackbars.show({
      kind: 'success',
      message: MultiStopPodText.completed(orderIds.length, customerName),
    });
  });

  const submitting = state.phase === PodCapturePhase.submitting;
  const submitted = state.phase === PodCapturePhase.submitted;

  let buttons: ReactNode;
  // Tested before the photo, so Done shows whether or not the state still holds one.
  if (submitted) {
    buttons = (
      <ZorvuButton
        label={MultiStopPodText.done}
        icon={<CheckRounded />}
        size="medium"
        fullWidth
        // Done leaves without the snack bar.
        onPressed={() =>
          closeOnce(() => {
            if (navigator.canPop()) navigator.pop();
          })
        }
      />
    );
  } else if (state.photo === null) {
    // A failed first capture leaves the photo null, so this button stays for another try.
    buttons = (
      <ZorvuButton
        label={MultiStopPodText.capture}
        icon={<PhotoCameraRounded />}
        size="medium"
        fullWidth
        onPressed={() => void controller().capturePhoto()}
      />
    );
  } else {
    // While submitting, Retake loses its handler and is disabled, so the photo cannot be dropped
    // under way; the confirm button shows as busy.
    buttons = (
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1 } }}>
        <ZorvuButton
          label={MultiStopPodText.retake}
          icon={<RefreshRounded />}
          variant="secondary"
          size="medium"
          fullWidth
          onPressed={submitting ? null : () => controller().retake()}
        />
        <ZorvuButton
          label={MultiStopPodText.confirm(orderIds.length)}
          icon={<CheckCircleRounded />}
          size="medium"
          fullWidth
          isLoading={submitting}
          onPressed={() => void controller().submit()}
        />
      </Box>
    );
  }

  // The picture area tests the same cases in the same order as the buttons: success, no photo,
  // photo. The banner is separate, so a failed confirm can show its error with the photo still in
  // place.
  return (
    <PodPage
      title={MultiStopPodText.title(customerName)}
      testId="multi-stop-pod-capture-screen"
      buttons={buttons}
    >
      <PodIntroCard badge={<PersonRounded />} heading={MultiStopPodText.deliveringTo(customerName)}>
        <PodIntroLine>
          {MultiStopPodText.confirmsLead(orderNumbers)}
          {orderNumbers.map((n, i) => (
            // An order number is never split at its hyphen.
            // biome-ignore lint/suspicious/noArrayIndexKey: the numbers may repeat; their places do not move
            <Box component="span" key={i} sx={{ whiteSpace: 'nowrap' }}>
              {i > 0 ? ', ' : ''}
              {orderNumberText(n, '')}
            </Box>
          ))}
        </PodIntroLine>
        {pickupNames.length > 0 ? (
          <PodIntroLine>{MultiStopPodText.collectedFrom(pickupNames)}</PodIntroLine>
        ) : null}
      </PodIntroCard>

      {submitted ? (
        <PhotoFrame>
          <CheckCircleRounded aria-hidden sx={{ fontSize: 96, color: StatusColors.green.strong }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
            {MultiStopPodText.allConfirmed}
          </Typography>
        </PhotoFrame>
      ) : state.photo === null ? (
        <PhotoPlaceholder />
      ) : (
        <PhotoView
          photo={state.photo}
          overlay={submitting ? busyOverlay(MultiStopPodText.confirming) : null}
        />
      )}

      {state.error !== null ? (
        <ZorvuCard testId="pod-error-banner">
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <PodErrorIcon />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: StatusColors.red.strong }}>
              {podErrorMessage(state.error)}
            </Typography>
            {canOpenSettings(state.error) ? <SettingsButton /> : null}
          </Box>
        </ZorvuCard>
      ) : null}
    </PodPage>
  );
}
