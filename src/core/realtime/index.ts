export { firebaseFirestoreProvider } from './firestore-provider';
export { PolylineCodec } from './polyline-codec';
export { type RealtimeDocument, realtimeDocument } from './realtime-document';
export {
  FirestoreRealtimeRepository,
  ORDER_STATUS_COLLECTION,
  type RealtimeDocuments,
  type RealtimeRepository,
} from './realtime-repository';
export { realtimeRepositoryProvider } from './realtime-repository-provider';
export { isUnheldByRider } from './unheld-by-rider';
