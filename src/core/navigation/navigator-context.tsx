import { createContext, useContext } from 'react';
import type { RiderNavigator } from './rider-navigator';

/** Supplied by the app's router above every page. */
export const RiderNavigatorContext = createContext<RiderNavigator | null>(null);

/** The navigator of the page being rendered. */
export function useRiderNavigator(): RiderNavigator {
  const navigator = useContext(RiderNavigatorContext);
  if (!navigator)
    throw new Error('useRiderNavigator needs the router (RiderNavigatorContext) above it');
  return navigator;
}
