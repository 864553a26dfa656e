import type { FirestoreAccess } from '../realtime';

export const RIDER_LOCATIONS_COLLECTION = 'riderLocations';

/** The fields of one live-position write; "updatedAt" is added as the server's time. */
export interface RiderLocationFields {
  readonly lat: number;
  readonly lng: number;
  readonly serviceAreaId: string;
  readonly firebaseUid: string;
}

/** Where the rider's live position document lives. */
export interface RiderLocationDocuments {
  /** Merges the fields and the server time into "riderLocations"/{uid}; other fields survive. */
  merge(uid: string, fields: RiderLocationFields): Promise<void>;
}

export class FirestoreRiderLocationDocuments implements RiderLocationDocuments {
  constructor(private readonly firestore: FirestoreAccess) {}

  async merge(uid: string, fields: RiderLocationFields): Promise<void> {
    const { sdk, db } = await this.firestore.load();
    // Exactly these five fields: the security rules refuse any other.
    await sdk.setDoc(
      sdk.doc(db, RIDER_LOCATIONS_COLLECTION, uid),
      {
        lat: fields.lat,
        lng: fields.lng,
        serviceAreaId: fields.serviceAreaId,
        updatedAt: sdk.serverTimestamp(),
        firebaseUid: fields.firebaseUid,
      },
      { merge: true },
    );
  }
}
