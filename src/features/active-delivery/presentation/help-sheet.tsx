/*
 * Opens a bottom sheet with a help text and two buttons, then acts on the choice it closes with.
 * The view only reports the choice through `close`; `showHelpSheet` awaits it and decides what
 * follows, which for now is at most an info snack bar.
 */
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { StatusColors } from '../../../core/theme';
import { type ModalBus, type SnackbarBus, ZorvuButton } from '../../../core/ui-kit';

export const HelpSheetText = {
  title: 'Need help?',
  body:
    'Live safety actions (share location, in-app incident report) land in a future milestone. ' +
    'For now, call your dispatcher directly using the number on file.',
  call: 'Call dispatcher',
  cancel: 'Cancel',
  hotlineLater:
    'Dispatcher hotline lands in the safety milestone — use the customer phone for now.',
} as const;

/**
 * Cancel has no value of its own: it closes with `undefined`, so a new action needs a new member
 * here and a branch in `showHelpSheet`.
 */
type HelpChoice = 'call';

/**
 * Starts no action itself, so it needs neither the snack bar bus nor a dialer.
 */
function HelpSheetView({ close }: { close: (choice?: HelpChoice) => void }) {
  return (
    <Box
      data-testid="active-delivery-help-sheet"
      sx={{
        px: '20px',
        pt: '24px',
        pb: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          bgcolor: StatusColors.red.strong,
        }}
      >
        <SupportAgentRounded sx={{ fontSize: 30 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center' }}>
        {HelpSheetText.title}
      </Typography>
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center', lineHeight: 1.45 }}
      >
        {HelpSheetText.body}
      </Typography>
      <ZorvuButton
        label={HelpSheetText.call}
        size="medium"
        fullWidth
        icon={<PhoneRounded />}
        onPressed={() => close('call')}
      />
      <Button onClick={() => close()} sx={{ color: 'text.secondary', fontWeight: 700 }}>
        {HelpSheetText.cancel}
      </Button>
    </Box>
  );
}

/** The help sheet; "Call dispatcher" calls nobody yet and says so. */
export async function showHelpSheet(modals: ModalBus, snackbars: SnackbarBus): Promise<void> {
  const choice = await modals.showBottomSheet<HelpChoice>(
    (close) => <HelpSheetView close={close} />,
    { topRadius: 24 },
  );
  // Reached only once the sheet has delivered its result, so the message isn't requested while the
  // choice is still open. A result other than 'call' ends silently; 'call' shows the notice for 4
  // seconds.
  if (choice === 'call') {
    snackbars.show({ kind: 'info', message: HelpSheetText.hotlineLater, durationMs: 4000 });
  }
}
