import type { RealtimeDocument } from './realtime-document';

/** A pool document no rider holds: "riderId" absent, null or the empty text. */
export function isUnheldByRider(document: RealtimeDocument): boolean {
  const riderId = document.data.riderId;
  return riderId === undefined || riderId === null || riderId === '';
}
