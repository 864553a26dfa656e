import type { DocumentData, Query, QuerySnapshot } from 'firebase/firestore';
import type { Subscribable } from '../state';
import type { FirestoreAccess, LoadedFirestore } from './firestore-provider';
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

/**
 * A query's snapshots as a stream: listening starts on subscribe (once the SDK is loaded) and
 * stops on unsubscribe. Metadata-only changes do not emit; failures (e.g. missing rights, or the
 * SDK failing to load) pass on unchanged.
 */
export function liveQuery<T>(
  access: FirestoreAccess,
  build: (loaded: LoadedFirestore) => Query<DocumentData>,
  read: (documents: RealtimeDocuments) => T,
): Subscribable<T> {
  return {
    subscribe(observer) {
      let closed = false;
      let stop: (() => void) | null = null;
      access.load().then(
        (loaded) => {
          if (closed) return;
          stop = loaded.sdk.onSnapshot(
            build(loaded),
            { includeMetadataChanges: false },
            (snapshot) => observer.next(read(documentsOf(snapshot))),
            (error) => observer.error(error),
          );
        },
        (error: unknown) => {
          if (!closed) observer.error(error);
        },
      );
      return () => {
        closed = true;
        stop?.();
      };
    },
  };
}

export class FirestoreRealtimeRepository implements RealtimeRepository {
  constructor(private readonly firestore: FirestoreAccess) {}

  ordersAssignedToRider(uid: string): Subscribable<RealtimeDocuments> {
    return liveQuery(
      this.firestore,
      ({ sdk, db }) =>
        sdk.query(
          sdk.collection(db, ORDER_STATUS_COLLECTION),
          sdk.where('riderFirebaseUid', '==', uid),
        ),
      (documents) => documents,
    );
  }

  pendingOrdersInArea(serviceAreaId: string): Subscribable<RealtimeDocuments> {
    // One equality filter on the server; "no rider" is decided here, on every snapshot.
    return liveQuery(
      this.firestore,
      ({ sdk, db }) =>
        sdk.query(
          sdk.collection(db, ORDER_STATUS_COLLECTION),
          sdk.where('serviceAreaId', '==', serviceAreaId),
        ),
      (documents) => documents.filter(isUnheldByRider),
    );
  }
}
