/*
 * Draws each entry of a modal bus as an MUI dialog or a bottom drawer, and hands the same bus to
 * the components below through context. The bus owns the stack; the host subscribes to it and
 * redraws from `bus.entries`. Closing takes two steps: `bus.close` passes on the result, then
 * `bus.remove` follows once the exit transition has ended.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ModalBus, ModalEntry } from './modal-bus';

const ModalContext = createContext<ModalBus | null>(null);

/** The app's modal sheets and dialogs, for opening one from a component. */
export function useModals(): ModalBus {
  const bus = useContext(ModalContext);
  if (!bus) throw new Error('useModals needs a ModalHost above it.');
  return bus;
}

/** Draws the modal stack of `bus` over everything below it; put it once at the app's root. */
export function ModalHost({ bus, children }: { bus: ModalBus; children: ReactNode }) {
  // React compares snapshots by identity, so `bus.entries` must stay the same array between
  // changes and be a new one after a change.
  const entries = useSyncExternalStore(
    (listener) => bus.subscribe(listener),
    () => bus.entries,
  );
  return (
    <ModalContext.Provider value={bus}>
      {children}
      {entries.map((entry) => (
        <ModalView key={entry.id} bus={bus} entry={entry} />
      ))}
    </ModalContext.Provider>
  );
}

function ModalView({ bus, entry }: { bus: ModalBus; entry: ModalEntry }) {
  const close = (result?: unknown) => bus.close(entry.id, result);
  const dismiss = () => {
    // Left out, `dismissible` counts as true. The `close` given to the content ignores it.
    if (entry.options.dismissible !== false) close(undefined);
  };
  // Removing the entry any earlier would unmount it before it could animate out.
  const transition = { onExited: () => bus.remove(entry.id) };

  if (entry.kind === 'dialog') {
    return (
      <Dialog open={entry.open} onClose={dismiss} slotProps={{ transition }}>
        {entry.render(close)}
      </Dialog>
    );
  }
  const radius = entry.options.topRadius ?? 16;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      slotProps={{
        transition,
        paper: {
          'data-testid': 'zorvu-bottom-sheet',
          sx: { borderTopLeftRadius: radius, borderTopRightRadius: radius, maxHeight: '90vh' },
        } as object,
      }}
    >
      {/* The bottom system inset goes below the content. */}
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>{entry.render(close)}</Box>
    </Drawer>
  );
}
