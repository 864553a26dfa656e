/*
 * Draws the form through which a rider declines an order and turns the outcome into a closed
 * sheet, a dialog or a snack bar. show() puts the form on the modal bus and returns a promise for
 * the result. Submitting calls the decline service: success closes the sheet with the result,
 * while a failure leaves it open with the reason and note kept, so the rider can send again. Both
 * paths first check that the sheet is still up, because the rider may dismiss it while the call
 * runs.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiException, ApiNetworkException, ApiTimeoutException } from '../../../core/api';
import { useContainer } from '../../../core/state';
import { GreyColors } from '../../../core/theme';
import {
  type CloseModal,
  type ModalBus,
  type SnackbarBus,
  showAlertDialog,
  useModals,
  useShownRef,
  useSnackbar,
  ZorvuButton,
} from '../../../core/ui-kit';
import { declineServiceProvider } from '../application/decline-service';
import { DeclineLimitReachedException, DeclineReason, type DeclineResult } from '../domain/decline';

export const DeclineSheetText = {
  title: 'Decline order',
  subtitle: 'Choose a reason so dispatch can reassign it properly.',
  reasonRequired: 'Choose a decline reason.',
  noteLabel: 'Note (optional)',
  cancel: 'Cancel',
  submit: 'Submit',
  limitTitle: 'Too many declines',
  limitText: 'Too many declines in the last hour. Please contact dispatch.',
  limitOk: 'OK',
  notSubmitted: 'Decline was not submitted. Please reconnect and try again.',
} as const;

/**
 * Bounds the note in the change handler and in the maxlength attribute, and is the second number
 * of the counter, as in 0/500.
 */
export const DECLINE_NOTE_MAX_LENGTH = 500;

export interface DeclineSheetProps {
  orderId: string;
  /** Closes the sheet; with a result only after a decline went through. */
  close: CloseModal<DeclineResult>;
  /** False once the sheet was closed in any way. */
  isShown?: () => boolean;
}

/**
 * isShown defaults to true so that the view can also be drawn without show(); then only the
 * mounted check applies.
 */
function DeclineSheetView({ orderId, close, isShown = () => true }: DeclineSheetProps) {
  const container = useContainer();
  const snackbars = useSnackbar();
  const modals = useModals();
  // Null means that nothing has been chosen yet; the select shows it as an empty value.
  const [reason, setReason] = useState<DeclineReason | null>(null);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const mounted = useShownRef();
  // Two checks, because closing and unmounting need not happen together: the flag from show()
  // drops when the sheet's promise settles, even if the view is still mounted then.
  const stillShown = () => mounted.current && isShown();

  const submit = async () => {
    if (reason === null) {
      setReasonError(DeclineSheetText.reasonRequired);
      return;
    }
    setReasonError(null);
    // Locks both fields and both buttons until the call ends, so one press sends one decline.
    setSubmitting(true);
    let result: DeclineResult;
    try {
      result = await container.read(declineServiceProvider).decline(orderId, reason, note);
    } catch (error) {
      if (!stillShown()) return;
      // Unlocks before reporting, since the reaction to the decline limit waits until its dialog
      // is closed.
      setSubmitting(false);
      await reactToFailure(error, modals, snackbars);
      return;
    }
    // submitting stays true on success, so the form remains locked while the sheet closes.
    if (stillShown()) close(result);
  };

  return (
    <Box
      data-testid="decline-sheet"
      sx={{
        px: '16px',
        pt: '16px',
        // Above the on-screen keyboard where the WebView reports it.
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>
        {DeclineSheetText.title}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 13, color: GreyColors.subtitle }}>
        {DeclineSheetText.subtitle}
      </Typography>
      <TextField
        select
        fullWidth
        disabled={submitting}
        value={reason?.wire ?? ''}
        onChange={(event) => {
          // The select deals in wire values, so the choice is turned back into a DeclineReason
          // here. Picking one clears the error at once, without waiting for the next Submit.
          setReason(DeclineReason.fromWire(event.target.value));
          setReasonError(null);
        }}
        error={reasonError !== null}
        helperText={reasonError ?? undefined}
        sx={{ mt: '16px' }}
        slotProps={{
          select: {
            SelectDisplayProps: { 'aria-label': 'Decline reason' } as object,
          },
        }}
      >
        {DeclineReason.values.map((r) => (
          <MenuItem key={r.wire} value={r.wire}>
            {r.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        disabled={submitting}
        label={DeclineSheetText.noteLabel}
        value={note}
        onChange={(event) => setNote(event.target.value.slice(0, DECLINE_NOTE_MAX_LENGTH))}
        helperText={`${note.length}/${DECLINE_NOTE_MAX_LENGTH}`}
        sx={{ mt: '12px' }}
        slotProps={{
          htmlInput: { maxLength: DECLINE_NOTE_MAX_LENGTH },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={submitting}
            onClick={() => close()}
            sx={{ height: 48, borderRadius: 9999, fontWeight: 700, textTransform: 'none' }}
          >
            {DeclineSheetText.cancel}
          </Button>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ZorvuButton
            label={DeclineSheetText.submit}
            size="medium"
            fullWidth
            icon={<BlockRounded />}
            isLoading={submitting}
            onPressed={() => void submit()}
            testId="decline-submit-button"
          />
        </Box>
      </Box>
    </Box>
  );
}

async function reactToFailure(
  error: unknown,
  modals: ModalBus,
  snackbars: SnackbarBus,
): Promise<void> {
  if (error instanceof DeclineLimitReachedException) {
    await showAlertDialog(modals, {
      title: DeclineSheetText.limitTitle,
      text: DeclineSheetText.limitText,
      actions: [{ label: DeclineSheetText.limitOk, value: true }],
    });
    return;
  }
  // The time-out and network checks come before the general one, so those failures give the
  // reconnect text and not their own message. Another ApiException speaks for itself, and any
  // other error is turned into text: new TypeError('boom') shows as "TypeError: boom".
  const message =
    error instanceof ApiTimeoutException || error instanceof ApiNetworkException
      ? DeclineSheetText.notSubmitted
      : error instanceof ApiException
        ? error.message
        : String(error);
  snackbars.show({ kind: 'error', message });
}

/**
 * Opens the decline sheet for an order; completes with the result once the decline went
 * through, or with nothing when the rider cancelled or dismissed it. Never fails.
 */
function show(modals: ModalBus, orderId: string): Promise<DeclineResult | undefined> {
  let shown = true;
  const result = modals.showBottomSheet<DeclineResult>(
    (close) => <DeclineSheetView orderId={orderId} close={close} isShown={() => shown} />,
    { topRadius: 20 },
  );
  // finally passes the outcome through unchanged. The flag drops before the caller's await goes
  // on, so a decline still running then can neither close the sheet again nor report its failure.
  return result.finally(() => {
    shown = false;
  });
}

/** The bottom sheet through which the rider declines an order, with a reason and a note. */
export const DeclineSheet = Object.assign(DeclineSheetView, { show });
