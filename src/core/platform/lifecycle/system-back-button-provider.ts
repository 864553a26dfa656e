import { provider } from '../../state';
import { CapacitorSystemBackButton } from './capacitor-system-back-button';
import type { SystemBackButton } from './system-back-button';

/** The phone's Back; tests override it with a FakeSystemBackButton. */
export const systemBackButtonProvider = provider<SystemBackButton>(
  () => new CapacitorSystemBackButton(),
  { name: 'systemBackButtonProvider', keepAlive: true },
);
