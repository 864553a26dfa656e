import {
  collection,
  type Firestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';
import { type Clock, clockProvider } from '../../../core/platform/clock';
import { firebaseFirestoreProvider, realtimeDocument } from '../../../core/realtime';
import { provider, type Subscribable } from '../../../core/state';
import { type UpcomingSlot, upcomingSlotsFrom } from '../domain/upcoming-slot';

export const DELIVERY_SLOTS_COLLECTION = 'deliverySlots';
export const UPCOMING_SLOT_LIMIT = 20;

/** The hub's open delivery slots, live. */
export class UpcomingSlotRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly clock: Clock,
  ) {}

  /**
   * The open slots of the hub by cutoff, at most 20, without those whose cutoff has passed when
   * the snapshot arrives. Listening starts on subscribe and stops on unsubscribe.
   */
  openSlotsInArea(serviceAreaId: string): Subscribable<UpcomingSlot[]> {
    const slots = query(
      collection(this.firestore, DELIVERY_SLOTS_COLLECTION),
      where('serviceAreaId', '==', serviceAreaId),
      where('status', '==', 'open'),
      orderBy('cutoffAt'),
      limit(UPCOMING_SLOT_LIMIT),
    );
    return {
      subscribe: (observer) =>
        onSnapshot(
          slots,
          { includeMetadataChanges: false },
          (snapshot) => {
            const documents = snapshot.docs.map((doc) => realtimeDocument(doc.id, doc.data()));
            observer.next(upcomingSlotsFrom(documents, this.clock.now()));
          },
          (error) => observer.error(error),
        ),
    };
  }
}

export const upcomingSlotRepositoryProvider = provider(
  (ref) =>
    new UpcomingSlotRepository(ref.watch(firebaseFirestoreProvider), ref.watch(clockProvider)),
  { name: 'upcomingSlotRepositoryProvider', keepAlive: true },
);
