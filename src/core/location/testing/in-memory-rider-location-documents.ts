import type { RiderLocationDocuments, RiderLocationFields } from '../rider-location-documents';

export interface RecordedRiderLocationWrite {
  readonly uid: string;
  readonly fields: RiderLocationFields;
}

/** Live-position writes in memory; a write can be failed or held until `release`. */
export class InMemoryRiderLocationDocuments implements RiderLocationDocuments {
  readonly writes: RecordedRiderLocationWrite[] = [];
  /** When set, every write fails with it. */
  failure: unknown = null;
  /** When true, writes stay pending until `release()`. */
  hold = false;
  private readonly held: (() => void)[] = [];

  async merge(uid: string, fields: RiderLocationFields): Promise<void> {
    this.writes.push({ uid, fields: { ...fields } });
    await Promise.resolve();
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure !== null) throw this.failure;
  }

  /** Lets every held write finish. */
  release(): void {
    for (const resume of this.held.splice(0)) resume();
  }
}
