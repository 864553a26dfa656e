import { useCallback } from 'react';
import { phoneDialerProvider } from '../../../core/platform/dialer';
import { useContainer } from '../../../core/state';
import { useShownRef, useSnackbar } from '../../../core/ui-kit';

export const DialText = {
  cannotOpen: (phone: string) => `Couldn't open dialer for ${phone}`,
} as const;

/** The number as the dialer takes it: digits and "+" only. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/**
 * Rings a phone number as written on an order: the dialer opens on its digits and "+"; when it
 * cannot open and the calling component is still shown, a red snack bar names the number as
 * written.
 */
export function useDialPhone(): (phone: string) => Promise<void> {
  const container = useContainer();
  const snackbars = useSnackbar();
  const shown = useShownRef();

  return useCallback(
    async (phone: string) => {
      let opened: boolean;
      try {
        opened = await container.read(phoneDialerProvider).dial(dialableNumber(phone));
      } catch {
        opened = false;
      }
      if (!opened && shown.current) {
        snackbars.show({ kind: 'error', message: DialText.cannotOpen(phone) });
      }
    },
    [container, snackbars, shown],
  );
}
