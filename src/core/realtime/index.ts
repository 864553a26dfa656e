export {
  type FirestoreAccess,
  type FirestoreSdk,
  firebaseFirestoreProvider,
  firestoreAccessOf,
  type LoadedFirestore,
  lazyDefaultFirestore,
} from './firestore-provider';
export { PolylineCodec } from './polyline-codec';
export { type RealtimeDocument, realtimeDocument } from './realtime-document';
export {
  FirestoreRealtimeRepository,
  liveQuery,
  ORDER_STATUS_COLLECTION,
  type RealtimeDocuments,
  type RealtimeRepository,
} from './realtime-repository';
export { realtimeRepositoryProvider } from './realtime-repository-provider';
export { isUnheldByRider } from './unheld-by-rider';
