import { fieldsHash, recordText, sameFields } from '../domain/record-support';
import {
  asJsonMap,
  type JsonMap,
  listOr,
  numberElement,
  objectElement,
  requiredNumber,
  requiredString,
  truncate,
} from './json-reader';

// The wire forms of the three directions replies (inside the envelope's "Data").

/** One instruction as the wire has it. */
export class DirectionStepDto {
  constructor(
    readonly instruction: string,
    readonly meters: number,
    readonly seconds: number,
    readonly maneuver: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DirectionStepDto {
    const json = asJsonMap(value, 'A direction step');
    return new DirectionStepDto(
      requiredString(json, 'Instruction'),
      requiredNumber(json, 'Meters'),
      requiredNumber(json, 'Seconds'),
      requiredString(json, 'Maneuver'),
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
    return other instanceof DirectionStepDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('DirectionStepDto', this);
  }
}

function stepsOf(json: JsonMap): DirectionStepDto[] {
  return listOr(json, 'Steps', (item, name) =>
    DirectionStepDto.fromJson(objectElement(item, name)),
  );
}

/** Each entry a list of numbers, longitude first; short entries are kept here, dropped later. */
function polylineOf(json: JsonMap): number[][] {
  return listOr(json, 'Polyline', (entry, name) => {
    if (!Array.isArray(entry)) throw new TypeError(`"${name}" must be a list of numbers.`);
    return entry.map((n, i) => numberElement(n, `${name}[${i}]`));
  });
}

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
    this.steps = Object.freeze([...steps]);
    this.polyline = frozenPolyline(polyline);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DirectionsDto {
    const json = asJsonMap(value, 'Directions');
    return new DirectionsDto(
      requiredNumber(json, 'TotalMeters'),
      requiredNumber(json, 'TotalSeconds'),
      stepsOf(json),
      polylineOf(json),
    );
  }

  toJson(): Record<string, unknown> {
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

  static fromJson(value: unknown): OptimizedDirectionsDto {
    const json = asJsonMap(value, 'An optimised route');
    return new OptimizedDirectionsDto(
      requiredNumber(json, 'TotalMeters'),
      requiredNumber(json, 'TotalSeconds'),
      stepsOf(json),
      polylineOf(json),
      listOr(json, 'OptimalOrder', (n, name) => truncate(numberElement(n, name))),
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
