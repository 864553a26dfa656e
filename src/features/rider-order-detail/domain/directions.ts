import { PolylineCodec } from '../../../core/realtime';
import {
  assignFields,
  fieldsHash,
  type LatLng,
  latLng,
  recordText,
  roundHalfAwayFromZero,
  sameFields,
} from '../../../core/utils';
import type {
  DirectionStepDto,
  DirectionsDto,
  OptimizedDirectionsDto,
} from '../data/directions-dto';
import { kilometresOneDecimal } from './distance-text';

/** Which leg of an order the directions are for. */
export class DirectionsLeg {
  static readonly pickup = new DirectionsLeg('pickup', 'pickup');
  static readonly dropoff = new DirectionsLeg('dropoff', 'dropoff');

  static readonly values: readonly DirectionsLeg[] = Object.freeze([
    DirectionsLeg.pickup,
    DirectionsLeg.dropoff,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `DirectionsLeg.${this.name}`;
  }
}

/** The backend has no fresh rider position to route an order's leg from. */
export class DirectionsGpsStaleException extends Error {
  override readonly name = 'DirectionsGpsStaleException';

  override toString(): string {
    return `DirectionsGpsStaleException(${this.message})`;
  }

  equals(other: unknown): boolean {
    return other instanceof DirectionsGpsStaleException && other.message === this.message;
  }
}

/** No route could be had: routing down, an empty answer, too few points. */
export class DirectionsUnavailableException extends Error {
  override readonly name = 'DirectionsUnavailableException';

  override toString(): string {
    return `DirectionsUnavailableException(${this.message})`;
  }

  equals(other: unknown): boolean {
    return other instanceof DirectionsUnavailableException && other.message === this.message;
  }
}

const ARROW_RIGHT = '\u2197';
const ARROW_LEFT = '\u2196';
const ARROW_UTURN = '\u21A9';
const PIN = '\u{1F4CD}';
const ARROW_AHEAD = '\u2191';

const GLYPHS: Readonly<Record<string, string>> = {
  'turn-right': ARROW_RIGHT,
  'slight-right': ARROW_RIGHT,
  'sharp-right': ARROW_RIGHT,
  'turn-left': ARROW_LEFT,
  'slight-left': ARROW_LEFT,
  'sharp-left': ARROW_LEFT,
  uturn: ARROW_UTURN,
  arrive: PIN,
};

export const ARRIVE_MANEUVER = 'arrive';

export interface DirectionStepFields {
  readonly instruction: string;
  readonly meters: number;
  readonly seconds: number;
  /** "turn-left", "arrive", … */
  readonly maneuver: string;
}

const stepFieldOrder = {
  instruction: true,
  meters: true,
  seconds: true,
  maneuver: true,
} as const satisfies Record<keyof DirectionStepFields, true>;

export interface DirectionStep extends DirectionStepFields {}

/** One instruction of a route. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; stepFieldOrder is checked complete
export class DirectionStep {
  constructor(f: DirectionStepFields) {
    assignFields<DirectionStepFields>(this, f, stepFieldOrder);
    Object.freeze(this);
  }

  static fromDto(dto: DirectionStepDto): DirectionStep {
    return new DirectionStep(dto);
  }

  /** "In 250m" below a kilometre, else "In 2.3km". */
  get distanceLabel(): string {
    return this.meters < 1000
      ? `In ${roundHalfAwayFromZero(this.meters)}m`
      : `In ${kilometresOneDecimal(this.meters)}km`;
  }

  get arrowGlyph(): string {
    return GLYPHS[this.maneuver] ?? ARROW_AHEAD;
  }

  copyWith(changes: Partial<DirectionStepFields>): DirectionStep {
    return new DirectionStep({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof DirectionStep && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('DirectionStep', this);
  }
}

export interface DirectionsFields {
  readonly totalMeters: number;
  readonly totalSeconds: number;
  readonly steps: readonly DirectionStep[];
  /** From start to end. */
  readonly polyline: readonly LatLng[];
}

const directionsFieldOrder = {
  totalMeters: true,
  totalSeconds: true,
  steps: true,
  polyline: true,
} as const satisfies Record<keyof DirectionsFields, true>;

export interface Directions extends DirectionsFields {}

/** A road route as the backend answers it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; directionsFieldOrder is checked complete
export class Directions {
  constructor(f: DirectionsFields) {
    assignFields<DirectionsFields>(
      this,
      { ...f, steps: Object.freeze([...f.steps]), polyline: Object.freeze([...f.polyline]) },
      directionsFieldOrder,
    );
    Object.freeze(this);
  }

  /** The wire's points go longitude first; entries with fewer than two numbers are dropped. */
  static fromDto(dto: DirectionsDto | OptimizedDirectionsDto): Directions {
    const polyline: LatLng[] = [];
    for (const entry of dto.polyline) {
      const lng = entry[0];
      const lat = entry[1];
      if (lng !== undefined && lat !== undefined) polyline.push(latLng(lat, lng));
    }
    return new Directions({
      totalMeters: dto.totalMeters,
      totalSeconds: dto.totalSeconds,
      steps: dto.steps.map(DirectionStep.fromDto),
      polyline,
    });
  }

  /** The first step that is not an arrival; the last step when all are. */
  get currentStep(): DirectionStep | null {
    return this.steps.find((s) => s.maneuver !== ARRIVE_MANEUVER) ?? this.steps.at(-1) ?? null;
  }

  /** The step the rider is on after `traveledMeters`; the last step once past the end. */
  stepForTraveled(traveledMeters: number): DirectionStep | null {
    let sum = 0;
    for (const step of this.steps) {
      sum += step.meters;
      if (traveledMeters < sum && step.maneuver !== ARRIVE_MANEUVER) return step;
    }
    return this.steps.at(-1) ?? null;
  }

  /** The line in encoded-polyline form (precision 1e5), as route updates send it. */
  get encodedPolyline(): string {
    return PolylineCodec.encode(this.polyline);
  }

  copyWith(changes: Partial<DirectionsFields>): Directions {
    return new Directions({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Directions && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('Directions', this);
  }
}

export interface OptimizedRouteFields {
  readonly directions: Directions;
  /** The visiting order as indexes into the points that were sent. */
  readonly optimalOrder: readonly number[];
}

const optimizedFieldOrder = {
  directions: true,
  optimalOrder: true,
} as const satisfies Record<keyof OptimizedRouteFields, true>;

export interface OptimizedRoute extends OptimizedRouteFields {}

/** The route through a set of points in the order the backend found best. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; optimizedFieldOrder is checked complete
export class OptimizedRoute {
  constructor(f: OptimizedRouteFields) {
    assignFields<OptimizedRouteFields>(
      this,
      { ...f, optimalOrder: Object.freeze([...f.optimalOrder]) },
      optimizedFieldOrder,
    );
    Object.freeze(this);
  }

  static fromDto(dto: OptimizedDirectionsDto): OptimizedRoute {
    return new OptimizedRoute({
      directions: Directions.fromDto(dto),
      optimalOrder: dto.optimalOrder,
    });
  }

  copyWith(changes: Partial<OptimizedRouteFields>): OptimizedRoute {
    return new OptimizedRoute({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof OptimizedRoute && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('OptimizedRoute', this);
  }
}
