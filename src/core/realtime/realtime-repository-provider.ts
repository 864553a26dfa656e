/*
 * Wires the Firestore repository to the lazily loaded database as a kept-alive provider, so
 * creating it loads no SDK.
 */
import { provider } from '../state';
import { firebaseFirestoreProvider } from './firestore-provider';
import { FirestoreRealtimeRepository, type RealtimeRepository } from './realtime-repository';

export const realtimeRepositoryProvider = provider<RealtimeRepository>(
  (ref) => new FirestoreRealtimeRepository(ref.watch(firebaseFirestoreProvider)),
  { name: 'realtimeRepositoryProvider', keepAlive: true },
);
