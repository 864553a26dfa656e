import { type AsyncValue, Notifier, notifierProvider } from '../state';
import { ZorvuTelemetry } from '../telemetry';
import { authControllerProvider } from './auth-controller';
import type { ZorvuUser } from './zorvu-user';

/** Keeps the reports tagged with the signed-in user's id and role. Holds no value. */
export class TelemetryAuthBridge extends Notifier<void> {
  build(): void {
    this.ref.listen(authControllerProvider, (_previous, next) => applyAuthState(next), {
      fireImmediately: true,
    });
  }
}

function applyAuthState(state: AsyncValue<ZorvuUser | null>): void {
  // Only a settled user (or none) is applied; loading and failed states leave the tags alone.
  if (state.isLoading || state.hasError || !state.hasValue) return;
  const user = state.value ?? null;
  // Started in arrival order; a change does not wait for the one before it.
  void (async () => {
    await ZorvuTelemetry.setUserId(user?.uid ?? null);
    await ZorvuTelemetry.setCustomKey('role', user?.role.claim ?? '');
  })();
}

export const telemetryAuthBridgeProvider = notifierProvider(() => new TelemetryAuthBridge(), {
  name: 'telemetryAuthBridgeProvider',
  keepAlive: true,
});
