import { authControllerProvider } from '../auth';
import { clockProvider } from '../platform/clock';
import { firebaseFirestoreProvider } from '../realtime';
import { provider, streamProviderFamily } from '../state';
import type { LatLng } from '../utils';
import { deviceLocationProvider } from './device-location-provider';
import {
  FirestoreRiderLocationDocuments,
  type RiderLocationDocuments,
} from './rider-location-documents';
import { RiderLocationReader } from './rider-location-reader';
import { riderLocationStream } from './rider-location-stream';
import { RiderLocationWriter } from './rider-location-writer';

/** Where live positions are written; tests override it with `InMemoryRiderLocationDocuments`. */
export const riderLocationDocumentsProvider = provider<RiderLocationDocuments>(
  (ref) => new FirestoreRiderLocationDocuments(ref.watch(firebaseFirestoreProvider)),
  { name: 'riderLocationDocumentsProvider', keepAlive: true },
);

/** Rebuilt on every change of the auth state, so a write uses the uid and hub claim of then. */
export const riderLocationWriterProvider = provider(
  (ref) => {
    const user = ref.watch(authControllerProvider).value ?? null;
    return new RiderLocationWriter(
      ref.watch(riderLocationDocumentsProvider),
      user?.uid ?? '',
      user?.serviceAreaId ?? null,
    );
  },
  { name: 'riderLocationWriterProvider', keepAlive: true },
);

export const riderLocationReaderProvider = provider(
  (ref) => new RiderLocationReader(ref.watch(deviceLocationProvider), ref.watch(clockProvider)),
  { name: 'riderLocationReaderProvider', keepAlive: true },
);

/** Key of the stream shared by the multi-stop screen and the route overview. */
export const RIDER_ACTIVE_SESSION_KEY = 'rider-active-session';

/**
 * The live position per key (an order id, or `RIDER_ACTIVE_SESSION_KEY`); every key behaves the
 * same. Its errors are `RiderLocationUnavailable`. Invalidating a key starts it afresh (new checks,
 * new seed); nothing recomputes it by itself, since every start may ask for the permission again.
 */
export const riderLocationStreamControllerProvider = streamProviderFamily<LatLng, string>(
  (ref, _key) =>
    riderLocationStream({
      location: ref.read(deviceLocationProvider),
      writer: ref.read(riderLocationWriterProvider),
      clock: ref.read(clockProvider),
    }),
  { name: 'riderLocationStreamControllerProvider', retry: false },
);
