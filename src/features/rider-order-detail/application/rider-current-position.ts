import { futureProvider, provider } from '../../../core/state';
import type { LatLng } from '../../../core/utils';

/** One read of the rider's position; never fails, none when no position could be had. */
export interface RiderPositionReader {
  read(): Promise<LatLng | null>;
}

const noPosition: RiderPositionReader = { read: async () => null };

/**
 * Seam: the one-shot reader this feature reads the rider's position through. Until it is wired
 * to the app's location reader (`riderLocationReaderProvider` of src/core/location) it answers
 * none, which only hides the distances.
 */
export const riderPositionReaderProvider = provider<RiderPositionReader>(() => noPosition, {
  name: 'riderPositionReaderProvider',
  keepAlive: true,
});

/** The rider's position, read once per run of the app; a failed or empty read stays none. */
export const riderCurrentPositionProvider = futureProvider<LatLng | null>(
  async (ref) => {
    try {
      return await ref.read(riderPositionReaderProvider).read();
    } catch {
      return null;
    }
  },
  { name: 'riderCurrentPositionProvider', keepAlive: true },
);
