/*
 * Resolves a point or a province name to one hub and says whether that hub covers it. The
 * coordinates are checked first, even when a province is given, and after that the province
 * decides alone. Without one, the closest hub is answered even when the point is outside its
 * radius, marked as not in coverage.
 */
import type { FastifyInstance } from 'fastify';
import type { Hub } from '../../world/model';
import { FieldCheck } from '../body';
import { ok } from '../envelope';
import { geodesicMeters } from '../geo/geodesic';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

/** Which hub serves a point, or a typed province. */
export function register(app: FastifyInstance, { world }: RouteContext): void {
  app.get('/customer/service-areas/resolve', async (request) => {
    const query = request.query as Record<string, unknown>;
    const check = new FieldCheck();
    const lat = coordinate(query.lat, 90);
    const lng = coordinate(query.lng, 180);
    if (lat === undefined) check.add('lat', 'lat must be a latitude in degrees.');
    if (lng === undefined) check.add('lng', 'lng must be a longitude in degrees.');
    // Both coordinates are checked before this throws, so one reply can report both. Past this
    // line they are defined, which the `!` marks below rely on.
    check.throwIfAny();
    const province = typeof query.province === 'string' ? query.province.trim() : '';
    const hubs = world.hubs();
    if (province) {
      const hub = hubForProvince(hubs, province);
      if (!hub) throw new HttpError(404, `We don't deliver in ${province} yet.`);
      // A match by name counts as covered whatever the point is, and no distance is worked out.
      return ok(resolvedWire(hub, null, true, 'province'));
    }
    const nearest = nearestHub(hubs, lat!, lng!);
    if (!nearest) throw new HttpError(404, 'No service area is set up yet.');
    const inCoverage = nearest.distanceKm <= nearest.hub.coverageRadiusKm;
    return ok(
      resolvedWire(
        nearest.hub,
        nearest.distanceKm,
        inCoverage,
        inCoverage ? 'coordinates' : 'nearest',
      ),
    );
  });
}

function coordinate(value: unknown, limit: number): number | undefined {
  // `Number('')` is 0, so a blank value would otherwise pass as a real coordinate.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

function hubForProvince(hubs: readonly Hub[], province: string): Hub | undefined {
  const wanted = province.toLowerCase();
  // Every hub's province is tried before any city, so a province match wins over an earlier hub
  // whose city has that name.
  return (
    hubs.find((hub) => hub.province.toLowerCase() === wanted) ??
    hubs.find((hub) => hub.cityMunicipality.toLowerCase() === wanted)
  );
}

function nearestHub(hubs: readonly Hub[], lat: number, lng: number) {
  let best: { hub: Hub; distanceKm: number } | undefined;
  for (const hub of hubs) {
    const distanceKm = geodesicMeters({ lat, lng }, { lat: hub.lat, lng: hub.lng }) / 1000;
    // The strict comparison keeps the earlier hub on a tie. An empty list leaves `best` undefined,
    // which the route answers with 404.
    if (!best || distanceKm < best.distanceKm) best = { hub, distanceKm };
  }
  return best;
}

function resolvedWire(
  hub: Hub,
  distanceKm: number | null,
  isInCoverage: boolean,
  resolvedBy: string,
): Record<string, unknown> {
  // Only the shown distance is rounded: with a radius of 5 km, 5.004 km reads as 5 but is out of
  // coverage.
  return {
    Id: hub.id,
    Name: hub.name,
    CityMunicipality: hub.cityMunicipality,
    Province: hub.province,
    DistanceKm: distanceKm === null ? null : Math.round(distanceKm * 100) / 100,
    IsInCoverage: isInCoverage,
    ResolvedBy: resolvedBy,
  };
}
