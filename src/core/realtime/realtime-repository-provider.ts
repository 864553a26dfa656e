import { provider } from '../state';
import { firestoreProvider } from './firestore-provider';
import { FirestoreRealtimeRepository, type RealtimeRepository } from './realtime-repository';

export const realtimeRepositoryProvider = provider<RealtimeRepository>(
  (ref) => new FirestoreRealtimeRepository(ref.watch(firestoreProvider)),
  { name: 'realtimeRepositoryProvider', keepAlive: true },
);
