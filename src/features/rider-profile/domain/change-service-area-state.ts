/*
 * Models the state of choosing a service area as one frozen value: progress flags, the hub found,
 * an error text and a done flag. Changes go through copyWith, which builds a new instance, and
 * equals compares by content.
 */
import { assignFields, recordText, sameFields } from '../../../core/utils';
import type { ResolvedRiderArea } from './resolved-rider-area';

export interface ChangeServiceAreaStateFields {
  readonly resolvingArea: boolean;
  readonly submitting: boolean;
  readonly resolvedArea: ResolvedRiderArea | null;
  readonly errorMessage: string | null;
  readonly done: boolean;
}

const changeServiceAreaStateFieldOrder = {
  resolvingArea: true,
  submitting: true,
  resolvedArea: true,
  errorMessage: true,
  done: true,
} as const satisfies Record<keyof ChangeServiceAreaStateFields, true>;

export interface ChangeServiceAreaState extends ChangeServiceAreaStateFields {}

/** What the confirm-area and change-service-area screens show. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; changeServiceAreaStateFieldOrder is checked complete
export class ChangeServiceAreaState {
  /**
   * Built while the class is being defined, so the field list used by the constructor must stay
   * declared above the class.
   */
  static readonly initial = new ChangeServiceAreaState({
    resolvingArea: false,
    submitting: false,
    resolvedArea: null,
    errorMessage: null,
    done: false,
  });

  constructor(f: ChangeServiceAreaStateFields) {
    assignFields<ChangeServiceAreaStateFields>(this, f, changeServiceAreaStateFieldOrder);
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChangeServiceAreaStateFields>): ChangeServiceAreaState {
    // Later keys win: copyWith({ errorMessage: null }) clears the message, while a key left out
    // keeps its value.
    return new ChangeServiceAreaState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChangeServiceAreaState)) return false;
    const { resolvedArea: a, ...rest } = this;
    const { resolvedArea: b, ...otherRest } = other;
    // The hub is compared with its own equals; two nulls match by identity, and null against a hub
    // gives false.
    return sameFields(rest, otherRest) && (a === b || a?.equals(b) === true);
  }

  toString(): string {
    return recordText('ChangeServiceAreaState', this);
  }
}
