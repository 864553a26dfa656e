import { fieldsHash, recordText, sameFields } from '../../../core/utils';
import type { PlannedStop } from './planned-stop';

export interface RoutePlanFields {
  /** The signed-in user's uid; "" without a user. */
  readonly riderUid: string;
  /** In visiting order. */
  readonly stops: readonly PlannedStop[];
}

/** The stops in the order the rider means to visit them. A value: changes make a new plan. */
export class RoutePlan implements RoutePlanFields {
  readonly riderUid: string;
  readonly stops: readonly PlannedStop[];

  constructor(f: RoutePlanFields) {
    this.riderUid = f.riderUid;
    this.stops = Object.freeze([...f.stops]);
    Object.freeze(this);
  }

  static empty(): RoutePlan {
    return new RoutePlan({ riderUid: '', stops: [] });
  }

  /** Every pickup, in its order, then every drop-off, in its order. */
  static defaultOrdering(
    pickups: readonly PlannedStop[],
    dropoffs: readonly PlannedStop[],
  ): PlannedStop[] {
    return [...pickups, ...dropoffs];
  }

  get isEmpty(): boolean {
    return this.stops.length === 0;
  }

  /**
   * The stop at `from` moved so that it ends at `to`. Out-of-range or equal positions give this
   * very plan, so callers can tell by identity that nothing changed.
   */
  reorder(from: number, to: number): RoutePlan {
    const n = this.stops.length;
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return this;
    const stops = [...this.stops];
    const [moved] = stops.splice(from, 1);
    stops.splice(to, 0, moved as PlannedStop);
    return new RoutePlan({ riderUid: this.riderUid, stops });
  }

  copyWith(changes: Partial<RoutePlanFields>): RoutePlan {
    return new RoutePlan({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RoutePlan && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('RoutePlan', this);
  }
}
