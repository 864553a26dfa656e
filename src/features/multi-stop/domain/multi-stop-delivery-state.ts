import { assignFields, fieldsHash, frozenList, recordText, sameFields } from '../../../core/utils';
import type { RiderOrderDetail } from '../../rider-order-detail';
import { type PlannedStop, PlannedStopKind } from '../../route-overview';

export interface MultiStopDeliveryStateFields {
  /** The group id the state was built for (an order group's or a dispatch bundle's). */
  readonly groupId: string;
  /** Some member's `dispatchOrderGroupId` is the group id. */
  readonly isDispatchBundle: boolean;
  /** Pickup stops first, then drop-off stops. */
  readonly stops: readonly PlannedStop[];
  /** The detail of every member whose detail could be read, by order id. */
  readonly details: ReadonlyMap<string, RiderOrderDetail>;
  /** The `PlannedStop.key` of the stop the rider selected; null when none is. */
  readonly activeStopKey: string | null;
  /**
   * The group had members and a loaded assigned feed now holds none of them: the rider is done
   * with it. Never true while the feed loads, reloads or failed, so a re-created feed (a token
   * refresh) does not end the group.
   */
  readonly groupFinished: boolean;
}

const fieldOrder = {
  groupId: true,
  isDispatchBundle: true,
  stops: true,
  details: true,
  activeStopKey: true,
  groupFinished: true,
} as const satisfies Record<keyof MultiStopDeliveryStateFields, true>;

export interface MultiStopDeliveryState extends MultiStopDeliveryStateFields {}

/** One multi-stop group as the multi-stop screen shows it: its stops and the members' details. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; fieldOrder is checked complete
export class MultiStopDeliveryState {
  constructor(f: MultiStopDeliveryStateFields) {
    assignFields<MultiStopDeliveryStateFields>(
      this,
      { ...f, stops: frozenList(f.stops), details: new Map(f.details) },
      fieldOrder,
    );
    Object.freeze(this);
  }

  /** A group without members (yet, or any more). */
  static empty(groupId: string, groupFinished = false): MultiStopDeliveryState {
    return new MultiStopDeliveryState({
      groupId,
      isDispatchBundle: false,
      stops: [],
      details: new Map(),
      activeStopKey: null,
      groupFinished,
    });
  }

  get pickups(): PlannedStop[] {
    return this.stops.filter((stop) => stop.kind === PlannedStopKind.pickup);
  }

  get dropoffs(): PlannedStop[] {
    return this.stops.filter((stop) => stop.kind === PlannedStopKind.dropoff);
  }

  /** The order of the first stop not done; null when every stop is done or there are none. */
  get activeOrderId(): string | null {
    return this.stops.find((stop) => !stop.done)?.orderId ?? null;
  }

  /** Every stop done; false without stops. */
  get allDone(): boolean {
    return this.stops.length > 0 && this.stops.every((stop) => stop.done);
  }

  get doneCount(): number {
    return this.stops.filter((stop) => stop.done).length;
  }

  copyWith(changes: Partial<MultiStopDeliveryStateFields>): MultiStopDeliveryState {
    return new MultiStopDeliveryState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof MultiStopDeliveryState && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('MultiStopDeliveryState', this);
  }
}
