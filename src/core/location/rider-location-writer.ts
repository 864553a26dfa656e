import type { RiderLocationDocuments } from './rider-location-documents';

/**
 * The one writer of the rider's live position, bound to the uid and hub claim of the user signed
 * in when it was built. Without either it writes nothing.
 */
export class RiderLocationWriter {
  constructor(
    readonly documents: RiderLocationDocuments,
    /** "" when nobody was signed in. */
    readonly uid: string,
    /** The token's "service_area_id" claim; null when absent. */
    readonly serviceAreaId: string | null,
  ) {}

  /** Completes when the database has the write; its failure reaches the caller unchanged. */
  async write(lat: number, lng: number): Promise<void> {
    if (this.uid === '' || this.serviceAreaId === null) return;
    await this.documents.merge(this.uid, {
      lat,
      lng,
      serviceAreaId: this.serviceAreaId,
      firebaseUid: this.uid,
    });
  }
}
