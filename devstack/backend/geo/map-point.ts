/** A position in degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Rounds half away from zero to `decimals` places. */
export function roundHalfAway(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  return (Math.sign(value) * Math.round(scaled)) / scale;
}

/** The wire keeps six decimals of a coordinate (about 0.1 m). */
export function roundPoint(point: MapPoint): MapPoint {
  return { lat: roundHalfAway(point.lat, 6), lng: roundHalfAway(point.lng, 6) };
}

export function samePoint(a: MapPoint, b: MapPoint): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
