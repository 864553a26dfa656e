import type { Ref } from '../state';
import { TelemetryReason, ZorvuTelemetry } from '../telemetry';
import {
  riderLocationReaderProvider,
  riderLocationWriterProvider,
} from './rider-location-providers';

/**
 * One position read, then one live-position write, after a delivery step. Callers start it
 * without waiting; the promise never rejects (a failure is recorded), so tests may await it.
 */
export async function startLocationStamp(ref: Pick<Ref, 'read'>): Promise<void> {
  try {
    const position = await ref.read(riderLocationReaderProvider).read();
    if (position === null) return;
    // The writer of now: the uid and hub claim may have changed during the read.
    await ref.read(riderLocationWriterProvider).write(position.lat, position.lng);
  } catch (error) {
    void ZorvuTelemetry.recordError(error, null, { reason: TelemetryReason.riderLocationWrite });
  }
}
