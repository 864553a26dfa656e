import { provider } from '../state';
import { TelemetryReason, ZorvuTelemetry } from '../telemetry';

/** Work that needs the signed-in user's identity token, done before the user is signed out. */
export type PreSignOutStep = () => Promise<void>;

/**
 * The steps `AuthController.signOut` awaits, one after another in the order they were added,
 * while REST calls still carry the user's token (unregistering the device's push token, for one).
 * A failing step is recorded and never stops the sign-out.
 */
export class PreSignOutSteps {
  private readonly steps = new Set<PreSignOutStep>();

  /** Returns the function that removes the step again. */
  add(step: PreSignOutStep): () => void {
    const entry: PreSignOutStep = () => step();
    this.steps.add(entry);
    return () => {
      this.steps.delete(entry);
    };
  }

  async run(): Promise<void> {
    for (const step of [...this.steps]) {
      try {
        await step();
      } catch (error) {
        await ZorvuTelemetry.recordError(error, null, { reason: TelemetryReason.authPreSignOut });
      }
    }
  }
}

export const preSignOutStepsProvider = provider(() => new PreSignOutSteps(), {
  name: 'preSignOutStepsProvider',
  keepAlive: true,
});
