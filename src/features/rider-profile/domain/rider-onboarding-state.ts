/*
 * Holds the onboarding form as one frozen value. `initial` builds the starting state and
 * `copyWith` builds each later one through the constructor, so an older state never changes. Steps
 * and vehicle types are shared constants compared by identity, while `equals` goes by value into
 * the nested area and location result. The field rules stand apart: they take raw text and return
 * a message or null, without reading or writing a state.
 */
import { assignFields, recordText } from '../../../core/utils';
import type { ResolvedRiderArea } from './resolved-rider-area';
import type { RiderLocationResult } from './rider-location-result';
import { VehicleType } from './vehicle-type';

/** The onboarding steps; screens compare them by `index`. */
export class RiderOnboardingStep {
  static readonly identity = new RiderOnboardingStep('identity', 0);
  static readonly vehicle = new RiderOnboardingStep('vehicle', 1);
  static readonly serviceArea = new RiderOnboardingStep('serviceArea', 2);
  static readonly submitting = new RiderOnboardingStep('submitting', 3);
  static readonly done = new RiderOnboardingStep('done', 4);

  /**
   * Must stay below the five constants: static fields initialise in textual order, so an entry
   * read earlier would be undefined.
   */
  static readonly values: readonly RiderOnboardingStep[] = Object.freeze([
    RiderOnboardingStep.identity,
    RiderOnboardingStep.vehicle,
    RiderOnboardingStep.serviceArea,
    RiderOnboardingStep.submitting,
    RiderOnboardingStep.done,
  ]);

  /**
   * Private, so the five constants are the only instances and `===` is enough to compare steps.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RiderOnboardingStep.${this.name}`;
  }
}

export interface RiderOnboardingStateFields {
  readonly step: RiderOnboardingStep;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly vehicleType: VehicleType;
  readonly plateNumber: string;
  readonly licenseNumber: string;
  readonly resolvedArea: ResolvedRiderArea | null;
  /** Kept, read by no screen. */
  readonly lastLocationResult: RiderLocationResult | null;
  readonly resolvingArea: boolean;
  readonly errorMessage: string | null;
}

/**
 * `satisfies` makes the compiler reject this table when a key of the fields interface is missing
 * or extra. `equals` walks the same table, so a field left out would also go uncompared.
 */
const riderOnboardingStateFieldOrder = {
  step: true,
  name: true,
  phone: true,
  email: true,
  vehicleType: true,
  plateNumber: true,
  licenseNumber: true,
  resolvedArea: true,
  lastLocationResult: true,
  resolvingArea: true,
  errorMessage: true,
} as const satisfies Record<keyof RiderOnboardingStateFields, true>;

export interface RiderOnboardingState extends RiderOnboardingStateFields {}

/** What the rider typed and chose in the three onboarding steps. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; riderOnboardingStateFieldOrder is checked complete
export class RiderOnboardingState {
  constructor(f: RiderOnboardingStateFields) {
    assignFields<RiderOnboardingStateFields>(this, f, riderOnboardingStateFieldOrder);
    Object.freeze(this);
  }

  /** The first step, with the signed-in account's name and phone where it has them. */
  static initial(name: string | null = null, phone: string | null = null): RiderOnboardingState {
    return new RiderOnboardingState({
      step: RiderOnboardingStep.identity,
      name: name ?? '',
      phone: phone ?? '',
      email: '',
      vehicleType: VehicleType.motorcycle,
      plateNumber: '',
      licenseNumber: '',
      resolvedArea: null,
      lastLocationResult: null,
      resolvingArea: false,
      errorMessage: null,
    });
  }

  /**
   * A key given as null overwrites, so `{ errorMessage: null }` clears the message, while an
   * omitted key keeps the current value.
   */
  copyWith(changes: Partial<RiderOnboardingStateFields>): RiderOnboardingState {
    return new RiderOnboardingState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RiderOnboardingState)) return false;
    return (
      Object.keys(riderOnboardingStateFieldOrder) as (keyof RiderOnboardingStateFields)[]
    ).every((key) => sameValue(this[key], other[key]));
  }

  toString(): string {
    return recordText('RiderOnboardingState', this);
  }
}

/**
 * Tries identity first, then the left value's own `equals`. Two separately built areas with the
 * same fields match this way; null or a plain string has no such method and differs unless
 * identical.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  // `call` passes `a` as `this`, which was lost when the method was read off its object.
  return typeof equals === 'function' && equals.call(a, b);
}

// Each rule trims first; an absent text counts as empty. A rule answers its message, or null.
const trimmed = (text: string | null | undefined) => (text ?? '').trim();
// Characters, not UTF-16 units.
const length = (text: string | null | undefined) => Array.from(trimmed(text)).length;

/** The field rules the onboarding form checks before Continue. */
export const riderOnboardingFieldRules = {
  fullName: (text: string | null | undefined): string | null =>
    length(text) >= 2 ? null : 'Enter your full name.',
  // Counts every character left after trimming, not digits alone: ' +63 917 ' gives 7 and passes.
  phoneNumber: (text: string | null | undefined): string | null =>
    length(text) >= 7 ? null : 'Enter a valid phone number.',
  /** Optional: empty passes. */
  email: (text: string | null | undefined): string | null => {
    const value = trimmed(text);
    return value === '' || (value.includes('@') && value.includes('.'))
      ? null
      : 'Enter a valid email address.';
  },
  plateNumber: (text: string | null | undefined): string | null =>
    length(text) >= 3 ? null : 'Enter your plate number.',
  licenseNumber: (text: string | null | undefined): string | null =>
    length(text) >= 5 ? null : 'Enter a valid license number.',
} as const;
