import type { ReactNode } from 'react';
import { type RiderNavigator, RiderNavigatorContext } from '../../navigation';
import { type ProviderContainer, ProviderScope } from '../../state';
import { ZorvuThemeProvider } from '../../theme';
import type { ModalBus } from '../modal/modal-bus';
import { ModalHost } from '../modal/modal-host';
import type { SnackbarBus } from '../snackbar/snackbar-bus';
import { SnackbarHost } from '../snackbar/snackbar-host';

export interface PageFrameProps {
  readonly container: ProviderContainer;
  readonly mode?: 'light' | 'dark';
  readonly snackbars: SnackbarBus;
  /** Without a bus the page has no modal host, as pages that open no sheet or dialog. */
  readonly modals?: ModalBus;
  readonly navigator: RiderNavigator;
  readonly children: ReactNode;
}

/** The frame the app puts around a page: provider scope, theme, snack bars, modals, navigator. */
export function PageFrame({
  container,
  mode = 'light',
  snackbars,
  modals,
  navigator,
  children,
}: PageFrameProps) {
  const page = (
    <RiderNavigatorContext.Provider value={navigator}>{children}</RiderNavigatorContext.Provider>
  );
  return (
    <ProviderScope container={container}>
      <ZorvuThemeProvider mode={mode}>
        <SnackbarHost bus={snackbars}>
          {modals ? <ModalHost bus={modals}>{page}</ModalHost> : page}
        </SnackbarHost>
      </ZorvuThemeProvider>
    </ProviderScope>
  );
}
