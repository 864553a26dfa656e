/*
 * Shows the capture screen of a single order, driven by the state of the controller for that order
 * id. Presses call `capturePhoto`, `retake` and `submit` on the controller, whose state change
 * re-renders the screen with other buttons, an overlay on the photo or an error banner. Reaching
 * the submitted phase starts the pause after which the screen closes; Done ends it early, and the
 * two paths run the same closing function once between them.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo } from 'react';
import { useRiderNavigator } from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { StatusColors } from '../../../core/theme';
import { useSnackbar, ZorvuButton } from '../../../core/ui-kit';
import { podCaptureControllerProvider } from '../application/pod-capture-controller';
import { PodCapturePhase } from '../domain/pod-capture-phase';
import {
  busyOverlay,
  canOpenSettings,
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

/**
 * Labels with an emoji, such as '✅ Done', are paired with a plain `ariaLabel`, here 'Done', so the
 * accessible name stays free of it.
 */
export const PodCaptureText = {
  title: 'Proof of Delivery',
  heading: 'Capture proof of delivery',
  instructions:
    'Take a clear photo of the delivered items at the drop-off location. This confirms the ' +
    'delivery and is shared with the customer.',
  hint: 'Tap "Capture photo" below to take one',
  uploading: 'Uploading\u2026',
  delivered: 'Delivered!',
  capture: '📷 Capture photo',
  done: '✅ Done',
  retake: PodText.retake,
  submit: 'Submit',
  completed: 'Delivery completed. Nice work!',
} as const;

/** The proof of delivery of one order: its photo, then the order delivered. */
export function PodCaptureScreen({ orderId }: { orderId: string }) {
  // Memoised by order id, so re-renders watch the same provider; another id switches to that
  // order's own capture.
  const podProvider = useMemo(() => podCaptureControllerProvider(orderId), [orderId]);
  const state = useWatch(podProvider);
  const container = useContainer();
  const controller = () => container.read(podProvider.notifier);
  const navigator = useRiderNavigator();
  const snackbars = useSnackbar();

  const closeWithMessage = () => {
    // Without a page below, nothing is popped but the message still shows.
    if (navigator.canPop()) navigator.pop();
    snackbars.show({ kind: 'success', message: PodCaptureText.completed, durationMs: 4000 });
  };
  // `closeOnce` and the timed close share one guard: Done at 300 ms closes the screen, and nothing
  // follows at 700 ms.
  const closeOnce = useCloseAfterSuccess(podProvider, closeWithMessage);

  const submitting = state.phase === PodCapturePhase.submitting;
  const submitted = state.phase === PodCapturePhase.submitted;

  let buttons: ReactNode;
  // Comes first because a delivered order keeps its photo and would otherwise fall through to
  // Retake and Submit.
  if (submitted) {
    buttons = (
      <ZorvuButton
        label={PodCaptureText.done}
        ariaLabel="Done"
        testId="pod-done-button"
        fullWidth
        onPressed={() => closeOnce(closeWithMessage)}
      />
    );
  } else if (state.phase === PodCapturePhase.idle || state.photo === null) {
    // Offered when either condition holds, so Retake and Submit need a photo and a phase past
    // idle.
    buttons = (
      <ZorvuButton
        label={PodCaptureText.capture}
        ariaLabel="Capture photo"
        testId="pod-capture-button"
        fullWidth
        onPressed={() => void controller().capturePhoto()}
      />
    );
  } else {
    // Both stay in place while submitting: a null handler disables Retake, and `isLoading`
    // disables Submit and marks it busy.
    buttons = (
      <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1 } }}>
        <ZorvuButton
          label={PodCaptureText.retake}
          ariaLabel="Retake photo"
          testId="pod-retake-button"
          variant="secondary"
          size="medium"
          fullWidth
          onPressed={submitting ? null : () => controller().retake()}
        />
        <ZorvuButton
          label={PodCaptureText.submit}
          ariaLabel="Submit proof"
          testId="pod-submit-button"
          size="medium"
          fullWidth
          isLoading={submitting}
          onPressed={() => void controller().submit()}
        />
      </Box>
    );
  }

  // The photo stays visible after success, under a green overlay; while submitting it has the
  // uploading overlay, and in the other phases none. The banner depends on the error alone, so a
  // failed submit shows it together with the photo.
  return (
    <PodPage title={PodCaptureText.title} testId="pod-capture-screen" buttons={buttons}>
      <PodIntroCard badge="📷" heading={PodCaptureText.heading}>
        <PodIntroLine>{PodCaptureText.instructions}</PodIntroLine>
      </PodIntroCard>

      {state.photo === null ? (
        <PhotoPlaceholder hint={PodCaptureText.hint} />
      ) : (
        <PhotoView
          photo={state.photo}
          overlay={
            submitting
              ? busyOverlay(PodCaptureText.uploading)
              : submitted
                ? {
                    background: '#1F9D55CC',
                    icon: <CheckRounded aria-hidden sx={{ fontSize: 64 }} />,
                    text: PodCaptureText.delivered,
                  }
                : null
          }
        />
      )}

      {state.error !== null ? (
        <Box
          role="alert"
          data-testid="pod-error-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: StatusColors.red.soft,
            border: `1px solid ${StatusColors.red.strong}`,
          }}
        >
          <PodErrorIcon />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#912018' }}>
            {podErrorMessage(state.error)}
          </Typography>
          {canOpenSettings(state.error) ? <SettingsButton /> : null}
        </Box>
      ) : null}
    </PodPage>
  );
}
