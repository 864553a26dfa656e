/** One Firestore document as delivered: its id and its fields. */
export interface RealtimeDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export function realtimeDocument(id: string, data: Record<string, unknown>): RealtimeDocument {
  return Object.freeze({ id, data });
}
