import { doc, type Firestore, serverTimestamp, setDoc } from 'firebase/firestore';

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
  constructor(private readonly firestore: Firestore) {}

  async merge(uid: string, fields: RiderLocationFields): Promise<void> {
    // Exactly these five fields: the security rules refuse any other.
    await setDoc(
      doc(this.firestore, RIDER_LOCATIONS_COLLECTION, uid),
      {
        lat: fields.lat,
        lng: fields.lng,
        serviceAreaId: fields.serviceAreaId,
        updatedAt: serverTimestamp(),
        firebaseUid: fields.firebaseUid,
      },
      { merge: true },
    );
  }
}
