import {
  collection,
  type DocumentData,
  type Firestore,
  onSnapshot,
  type Query,
  type QuerySnapshot,
  query,
  where,
} from 'firebase/firestore';
import type { Subscribable } from '../state';
import { type RealtimeDocument, realtimeDocument } from './realtime-document';
import { isUnheldByRider } from './unheld-by-rider';

export const ORDER_STATUS_COLLECTION = 'orderStatus';

export type RealtimeDocuments = readonly RealtimeDocument[];

/** The live queries of the order lists, each a stream of whole snapshots. */
export interface RealtimeRepository {
  /** Every "orderStatus" document whose "riderFirebaseUid" is `uid`. */
  ordersAssignedToRider(uid: string): Subscribable<RealtimeDocuments>;
  /** The "orderStatus" documents of the hub that no rider holds. */
  pendingOrdersInArea(serviceAreaId: string): Subscribable<RealtimeDocuments>;
}

function documentsOf(snapshot: QuerySnapshot<DocumentData>): RealtimeDocuments {
  return snapshot.docs.map((doc) => realtimeDocument(doc.id, doc.data()));
}

/** A query's snapshots as a stream; listening starts on subscribe and stops on unsubscribe. */
function liveQuery(
  q: Query<DocumentData>,
  keep: (document: RealtimeDocument) => boolean = () => true,
): Subscribable<RealtimeDocuments> {
  return {
    subscribe(observer) {
      // Metadata-only changes do not emit; failures (e.g. missing rights) pass on unchanged.
      return onSnapshot(
        q,
        { includeMetadataChanges: false },
        (snapshot) => observer.next(documentsOf(snapshot).filter(keep)),
        (error) => observer.error(error),
      );
    },
  };
}

export class FirestoreRealtimeRepository implements RealtimeRepository {
  constructor(private readonly firestore: Firestore) {}

  ordersAssignedToRider(uid: string): Subscribable<RealtimeDocuments> {
    const orders = collection(this.firestore, ORDER_STATUS_COLLECTION);
    return liveQuery(query(orders, where('riderFirebaseUid', '==', uid)));
  }

  pendingOrdersInArea(serviceAreaId: string): Subscribable<RealtimeDocuments> {
    const orders = collection(this.firestore, ORDER_STATUS_COLLECTION);
    // One equality filter on the server; "no rider" is decided here, on every snapshot.
    return liveQuery(query(orders, where('serviceAreaId', '==', serviceAreaId)), isUnheldByRider);
  }
}
