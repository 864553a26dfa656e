import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ModalBus } from './modal-bus';

export interface AlertDialogAction<T> {
  label: string;
  /** What the dialog completes with when this action is chosen. */
  value: T;
  /** A filled button instead of a text one. */
  filled?: boolean;
}

/** A titled dialog with a text and its actions; completes with the chosen action's value. */
export function showAlertDialog<T>(
  modals: ModalBus,
  { title, text, actions }: { title: string; text: string; actions: AlertDialogAction<T>[] },
): Promise<T | undefined> {
  return modals.showDialog<T>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button
            key={action.label}
            variant={action.filled ? 'contained' : 'text'}
            disableElevation
            onClick={() => close(action.value)}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </>
  ));
}
