import { riderLocationReaderProvider } from '../../../core/location';
import { futureProvider } from '../../../core/state';
import type { LatLng } from '../../../core/utils';

/** The rider's position, read once per run of the app; a failed or empty read stays none. */
export const riderCurrentPositionProvider = futureProvider<LatLng | null>(
  async (ref) => {
    try {
      return await ref.read(riderLocationReaderProvider).read();
    } catch {
      return null;
    }
  },
  { name: 'riderCurrentPositionProvider', keepAlive: true },
);
