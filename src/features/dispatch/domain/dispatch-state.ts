import { assignFields, recordText, sameFields } from '../../../core/utils';

export interface DispatchStateFields {
  /** The order being accepted on its own. */
  readonly acceptingId: string | null;
  /** The dispatch bundle being accepted. */
  readonly acceptingBundleId: string | null;
  /** The order group being accepted. */
  readonly acceptingGroupId: string | null;
  readonly isAccepting: boolean;
}

const dispatchStateFieldOrder = {
  acceptingId: true,
  acceptingBundleId: true,
  acceptingGroupId: true,
  isAccepting: true,
} as const satisfies Record<keyof DispatchStateFields, true>;

export interface DispatchState extends DispatchStateFields {}

/** Which accept is running, if any. Immutable; equal by value. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; dispatchStateFieldOrder is checked complete
export class DispatchState {
  static readonly idle = new DispatchState();

  constructor(fields: Partial<DispatchStateFields> = {}) {
    assignFields<DispatchStateFields>(
      this,
      {
        acceptingId: fields.acceptingId ?? null,
        acceptingBundleId: fields.acceptingBundleId ?? null,
        acceptingGroupId: fields.acceptingGroupId ?? null,
        isAccepting: fields.isAccepting ?? false,
      },
      dispatchStateFieldOrder,
    );
    Object.freeze(this);
  }

  copyWith(changes: Partial<DispatchStateFields>): DispatchState {
    return new DispatchState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof DispatchState && sameFields(this, other);
  }

  toString(): string {
    return recordText('DispatchState', this);
  }
}
