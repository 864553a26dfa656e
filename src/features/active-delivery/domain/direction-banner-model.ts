import type { LatLng } from '../../../core/utils';
import {
  type DirectionStep,
  type Directions,
  DirectionsGpsStaleException,
  type RiderOrderDetail,
} from '../../rider-order-detail';
import { metresText } from './active-delivery-texts';
import { isHeadingToDropoff, straightLineMeters } from './delivery-stop';
import type { RouteProgress } from './route-progress';

/** Less than this many metres left reads as arrived. */
export const BANNER_ARRIVED_METERS = 30;
const ARROW_FALLBACK = '↗';
const ARRIVED_GLYPH = '📍';

export interface DirectionBannerInput {
  readonly detail: RiderOrderDetail;
  /** Where the banner points: the drop-off once the pickup is reached, else the pickup. */
  readonly target: LatLng | null;
  readonly rider: LatLng | null;
  /** The leg's directions as plain data; null while they load, failed or there is no leg. */
  readonly directions: Directions | null;
  /** The error of the leg's directions (also one kept while they reload). */
  readonly directionsError: unknown;
  readonly progress: RouteProgress | null;
}

export interface DirectionBannerModel {
  readonly heading: string;
  readonly glyph: string;
  readonly mainLine: string;
  readonly secondLine: string | null;
}

/** "In 120m · Then continue 450m": the step's distance and the next real step's length. */
export function bannerSecondLine(directions: Directions, step: DirectionStep): string {
  const index = directions.steps.indexOf(step);
  const after = directions.steps.slice(index + 1).filter((s) => s.maneuver !== 'arrive');
  const next = after[0];
  if (next === undefined) return step.distanceLabel;
  return `${step.distanceLabel} · Then continue ${metresText(next.meters)}`;
}

/** What the dark direction banner says: where to head, the next instruction and its distance. */
export function directionBannerModel(input: DirectionBannerInput): DirectionBannerModel {
  const { detail, target, rider, directions, directionsError, progress } = input;
  const toDropoff = isHeadingToDropoff(detail.status);
  const heading = toDropoff ? 'HEAD TO DROPOFF' : 'HEAD TO PICKUP';
  const name = toDropoff ? detail.dropoff.displayContactName : detail.pickup.pickupDisplayName;
  const straight = straightLineMeters(rider, target);
  const fallback = straight === null ? name : `${name} · ${metresText(straight)} away`;

  const travelled =
    directions !== null && progress !== null
      ? Math.min(
          Math.max(directions.totalMeters - progress.remainingMeters, 0),
          directions.totalMeters,
        )
      : 0;
  const remaining = progress?.remainingMeters ?? directions?.totalMeters ?? null;
  const arrived = directions !== null && remaining !== null && remaining < BANNER_ARRIVED_METERS;

  const step =
    directions === null
      ? null
      : progress === null
        ? directions.currentStep
        : directions.stepForTraveled(travelled);

  if (arrived) {
    return { heading, glyph: ARRIVED_GLYPH, mainLine: "You've arrived.", secondLine: name };
  }
  let secondLine: string | null = null;
  if (step !== null && directions !== null) secondLine = bannerSecondLine(directions, step);
  else if (directionsError instanceof DirectionsGpsStaleException) {
    secondLine = 'Waiting for GPS fix…';
  }
  return {
    heading,
    glyph: step?.arrowGlyph ?? ARROW_FALLBACK,
    mainLine: step?.instruction ?? fallback,
    secondLine,
  };
}
