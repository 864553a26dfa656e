import type { PhotoFile } from '../../../core/camera';
import { assignFields, recordText, sameFields } from '../../../core/utils';
import { PodCapturePhase } from './pod-capture-phase';

export interface PodCaptureStateFields {
  readonly phase: PodCapturePhase;
  /** The photo as the camera took it (not the re-encoded copy). */
  readonly photo: PhotoFile | null;
  /** The photo URL the order carries once linked; while set, a retried submit uploads nothing. */
  readonly uploadedUrl: string | null;
  /** Shown in the banner: an `ApiException`, a `PodCaptureError` or another error. */
  readonly error: unknown;
}

const podCaptureStateFieldOrder = {
  phase: true,
  photo: true,
  uploadedUrl: true,
  error: true,
} as const satisfies Record<keyof PodCaptureStateFields, true>;

export interface PodCaptureState extends PodCaptureStateFields {}

/** The state of one proof-of-delivery capture. Immutable; equal by value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; podCaptureStateFieldOrder is checked complete
export class PodCaptureState {
  static readonly initial = new PodCaptureState({
    phase: PodCapturePhase.idle,
    photo: null,
    uploadedUrl: null,
    error: null,
  });

  constructor(fields: PodCaptureStateFields) {
    assignFields<PodCaptureStateFields>(this, fields, podCaptureStateFieldOrder);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PodCaptureStateFields>): PodCaptureState {
    return new PodCaptureState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PodCaptureState && sameFields(this, other);
  }

  toString(): string {
    return recordText('PodCaptureState', this);
  }
}
