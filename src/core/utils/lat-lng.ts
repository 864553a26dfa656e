/** A map point: latitude and longitude in degrees, compared by exact value. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export function latLng(lat: number, lng: number): LatLng {
  return Object.freeze({ lat, lng });
}

export function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
