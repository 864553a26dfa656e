/*
 * Renames the fields of a computed road route to their wire form, with figures unchanged and each
 * polyline point flipped from a lat/lng object to a [lng, lat] pair.
 */
import type { RoadRoute } from './road-route';

export interface DirectionsWire {
  TotalMeters: number;
  TotalSeconds: number;
  Steps: { Instruction: string; Meters: number; Seconds: number; Maneuver: string }[];
  /** Longitude first, as the wire has it. */
  Polyline: [number, number][];
}

export interface OptimizedDirectionsWire extends DirectionsWire {
  OptimalOrder: number[];
}

export function toDirectionsWire(route: RoadRoute): DirectionsWire {
  return {
    TotalMeters: route.totalMeters,
    TotalSeconds: route.totalSeconds,
    Steps: route.steps.map((step) => ({
      Instruction: step.instruction,
      Meters: step.meters,
      Seconds: step.seconds,
      Maneuver: step.maneuver,
    })),
    Polyline: route.polyline.map((point) => [point.lng, point.lat]),
  };
}

export function toOptimizedDirectionsWire(
  route: RoadRoute,
  optimalOrder: readonly number[],
): OptimizedDirectionsWire {
  // Builds on the plain conversion, so a field added there appears here too; the order is copied
  // because the parameter is readonly.
  return { ...toDirectionsWire(route), OptimalOrder: [...optimalOrder] };
}
