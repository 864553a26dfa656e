import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { GoRoute } from '../../../core/navigation';
import { useShownRef } from '../../../core/ui-kit';
import { useSettledGo } from './use-settled-go';

/**
 * What the parts of the screen share with it: whether the screen is still shown (its body and
 * sheet are rebuilt on every reload, the screen stays), and the screen's navigation.
 */
export interface ScreenScope {
  readonly shown: { readonly current: boolean };
  /** `go`, once the rider profile has settled; dropped when the screen has gone. */
  readonly go: (route: GoRoute, then?: () => void) => void;
}

const ScreenScopeContext = createContext<ScreenScope | null>(null);

export function ScreenScopeProvider({ children }: { children: ReactNode }) {
  const shown = useShownRef();
  const go = useSettledGo(shown);
  const scope = useMemo(() => ({ shown, go }), [shown, go]);
  return <ScreenScopeContext.Provider value={scope}>{children}</ScreenScopeContext.Provider>;
}

export function useScreenScope(): ScreenScope {
  const scope = useContext(ScreenScopeContext);
  if (!scope) throw new Error('useScreenScope needs the active-delivery screen above it');
  return scope;
}
