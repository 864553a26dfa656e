import { preferenceStoreProvider } from '../../../core/platform/preferences';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '../../../core/state';
import { TelemetryReason, ZorvuTelemetry } from '../../../core/telemetry';
import { RiderPreferencesService } from '../data/rider-preferences-service';

export const riderPreferencesServiceProvider = provider(
  (ref) => new RiderPreferencesService(ref.watch(preferenceStoreProvider)),
  { name: 'riderPreferencesServiceProvider', keepAlive: true },
);

/** Whether the next queued order opens by itself once the current one is delivered. */
export class AutoAdvancePreference extends AsyncNotifier<boolean> {
  /** The value the store is known to hold; null until the first read answered. */
  private stored: boolean | null = null;
  private changes = 0;

  async build(): Promise<boolean> {
    const value = await this.ref.read(riderPreferencesServiceProvider).readAutoAdvanceOnDelivered();
    this.stored = value;
    return value;
  }

  /**
   * Shows the new value at once, then stores it. A failed write is recorded and the stored value
   * shows again (unless a later change is already under way).
   */
  async set(value: boolean): Promise<void> {
    const change = ++this.changes;
    this.state = AsyncValue.data(value);
    const service = this.ref.read(riderPreferencesServiceProvider);
    try {
      await service.writeAutoAdvanceOnDelivered(value);
      this.stored = value;
    } catch (error) {
      void ZorvuTelemetry.recordError(error, null, {
        reason: TelemetryReason.riderAutoAdvanceWrite,
      });
      const stored =
        this.stored !== null
          ? AsyncValue.data(this.stored)
          : await AsyncValue.guard(() => service.readAutoAdvanceOnDelivered());
      if (this.mounted && change === this.changes) this.state = stored;
    }
  }
}

export const autoAdvancePreferenceProvider = asyncNotifierProvider(
  () => new AutoAdvancePreference(),
  { name: 'autoAdvancePreferenceProvider', keepAlive: true },
);
