/*
 * Turns the directions payloads into immutable objects and back into the same wire shape. A
 * reply's fromJson reads the top-level fields and hands each step to the step class; the
 * constructors then copy and freeze what they are given. Equality, hash and text are all taken
 * from the fields, so two replies with the same content can stand for each other. Polyline entries
 * stay raw number lists here, without a check of their length.
 */
import { fieldsHash, JsonFields, recordText, sameFields } from '../../../core/utils';

// The wire forms of the three directions replies (inside the envelope's "Data").

/** One instruction as the wire has it. */
export class DirectionStepDto {
  constructor(
    readonly instruction: string,
    readonly meters: number,
    readonly seconds: number,
    readonly maneuver: string,
  ) {
    // A shallow freeze is enough, since all four fields are primitives.
    Object.freeze(this);
  }

  static fromJson(value: unknown): DirectionStepDto {
    // TypeError is the error class raised for a malformed value; the repository lets it through
    // unmapped.
    const json = JsonFields.of(value, 'DirectionStepDto', TypeError);
    return new DirectionStepDto(
      json.text('Instruction'),
      json.number('Meters'),
      json.number('Seconds'),
      json.text('Maneuver'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Instruction: this.instruction,
      Meters: this.meters,
      Seconds: this.seconds,
      Maneuver: this.maneuver,
    };
  }

  equals(other: unknown): boolean {
    // The class check comes first, so null or another type with the same fields is simply unequal.
    return other instanceof DirectionStepDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('DirectionStepDto', this);
  }
}

/**
 * Copies and freezes both levels. Freezing only the outer list would leave each coordinate pair
 * open to change.
 */
function frozenPolyline(polyline: readonly (readonly number[])[]): readonly (readonly number[])[] {
  return Object.freeze(polyline.map((entry) => Object.freeze([...entry])));
}

/** The reply of an order's leg and of the route-overview directions. */
export class DirectionsDto {
  readonly steps: readonly DirectionStepDto[];
  readonly polyline: readonly (readonly number[])[];

  constructor(
    readonly totalMeters: number,
    readonly totalSeconds: number,
    steps: readonly DirectionStepDto[],
    polyline: readonly (readonly number[])[],
  ) {
    // The list is copied first, because freezing the argument itself would lock the caller's own
    // array. The steps inside are already frozen.
    this.steps = Object.freeze([...steps]);
    this.polyline = frozenPolyline(polyline);
    // Has to come last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(value: unknown): DirectionsDto {
    const json = JsonFields.of(value, 'DirectionsDto', TypeError);
    // Arguments go by position, and the two totals are both numbers, so swapping them would still
    // compile.
    return new DirectionsDto(
      json.number('TotalMeters'),
      json.number('TotalSeconds'),
      json.list('Steps', DirectionStepDto.fromJson),
      // Longitude first; short entries are kept here and dropped later.
      json.numberLists('Polyline'),
    );
  }

  toJson(): Record<string, unknown> {
    // Lists are rebuilt, so the result can be changed without touching the frozen ones held here.
    return {
      TotalMeters: this.totalMeters,
      TotalSeconds: this.totalSeconds,
      Steps: this.steps.map((step) => step.toJson()),
      Polyline: this.polyline.map((entry) => [...entry]),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof DirectionsDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    // Naming the fields fixes their order in the text, with the totals before the lists.
    return recordText('DirectionsDto', {
      totalMeters: this.totalMeters,
      totalSeconds: this.totalSeconds,
      steps: this.steps,
      polyline: this.polyline,
    });
  }
}

/** The reply of the route-overview optimisation: a route and the visiting order. */
export class OptimizedDirectionsDto {
  readonly steps: readonly DirectionStepDto[];
  readonly polyline: readonly (readonly number[])[];
  /**
   * Kept in reply order with repeats left in: [1, 0, 1] stays [1, 0, 1].
   */
  readonly optimalOrder: readonly number[];

  constructor(
    readonly totalMeters: number,
    readonly totalSeconds: number,
    steps: readonly DirectionStepDto[],
    polyline: readonly (readonly number[])[],
    optimalOrder: readonly number[],
  ) {
    this.steps = Object.freeze([...steps]);
    this.polyline = frozenPolyline(polyline);
    this.optimalOrder = Object.freeze([...optimalOrder]);
    Object.freeze(this);
  }

  /**
   * Reads the same four fields as a plain route, plus the visiting order, which a plain route does
   * not have.
   */
  static fromJson(value: unknown): OptimizedDirectionsDto {
    const json = JsonFields.of(value, 'OptimizedDirectionsDto', TypeError);
    return new OptimizedDirectionsDto(
      json.number('TotalMeters'),
      json.number('TotalSeconds'),
      json.list('Steps', DirectionStepDto.fromJson),
      json.numberLists('Polyline'),
      json.integers('OptimalOrder'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      TotalMeters: this.totalMeters,
      TotalSeconds: this.totalSeconds,
      Steps: this.steps.map((step) => step.toJson()),
      Polyline: this.polyline.map((entry) => [...entry]),
      OptimalOrder: [...this.optimalOrder],
    };
  }

  equals(other: unknown): boolean {
    return other instanceof OptimizedDirectionsDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('OptimizedDirectionsDto', {
      totalMeters: this.totalMeters,
      totalSeconds: this.totalSeconds,
      steps: this.steps,
      polyline: this.polyline,
      optimalOrder: this.optimalOrder,
    });
  }
}
