import { type Clock, clockProvider } from '../../../core/platform/clock';
import { type FirestoreAccess, firebaseFirestoreProvider, liveQuery } from '../../../core/realtime';
import { provider, type Subscribable } from '../../../core/state';
import { type UpcomingSlot, upcomingSlotsFrom } from '../domain/upcoming-slot';

export const DELIVERY_SLOTS_COLLECTION = 'deliverySlots';
export const UPCOMING_SLOT_LIMIT = 20;

/** The hub's open delivery slots, live. */
export class UpcomingSlotRepository {
  constructor(
    private readonly firestore: FirestoreAccess,
    private readonly clock: Clock,
  ) {}

  /**
   * The open slots of the hub by cutoff, at most 20, without those whose cutoff has passed when
   * the snapshot arrives. Listening starts on subscribe and stops on unsubscribe.
   */
  openSlotsInArea(serviceAreaId: string): Subscribable<UpcomingSlot[]> {
    return liveQuery(
      this.firestore,
      ({ sdk, db }) =>
        sdk.query(
          sdk.collection(db, DELIVERY_SLOTS_COLLECTION),
          sdk.where('serviceAreaId', '==', serviceAreaId),
          sdk.where('status', '==', 'open'),
          sdk.orderBy('cutoffAt'),
          sdk.limit(UPCOMING_SLOT_LIMIT),
        ),
      (documents) => upcomingSlotsFrom(documents, this.clock.now()),
    );
  }
}

export const upcomingSlotRepositoryProvider = provider(
  (ref) =>
    new UpcomingSlotRepository(ref.watch(firebaseFirestoreProvider), ref.watch(clockProvider)),
  { name: 'upcomingSlotRepositoryProvider', keepAlive: true },
);
