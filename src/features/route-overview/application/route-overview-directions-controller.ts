import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProviderFamily,
  notRecomputable,
} from '../../../core/state';
import { type LatLng, latLng } from '../../../core/utils';
import {
  type Directions,
  type DirectionsRepository,
  DirectionsUnavailableException,
  directionsRepositoryProvider,
  TOO_FEW_STOPS_MESSAGE,
} from '../../rider-order-detail';

export const TOO_FEW_GEOMETRY_STOPS_MESSAGE =
  'Route overview needs at least 2 stops to plot a road geometry.';

/** A rider point closer than this, in degrees on both axes, to the last one fetches nothing. */
export const RIDER_POINT_JITTER_DEGREES = 0.0003;

function placeText(point: LatLng): string {
  // toFixed rounds the exact decimal value of the double, halves away from zero.
  return `${point.lng.toFixed(5)},${point.lat.toFixed(5)}`;
}

/**
 * The key of a set of stops in visiting order: "lng,lat" with 5 decimals, joined by ";", a
 * point written like the one just before it left out. Equal keys share one route.
 */
export function buildCoordsKey(points: readonly LatLng[]): string {
  const parts: string[] = [];
  for (const point of points) {
    const text = placeText(point);
    if (text !== parts.at(-1)) parts.push(text);
  }
  return parts.join(';');
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The points of a key; a part that is not two decimal numbers is skipped. */
export function parseCoordsKey(key: string): LatLng[] {
  if (key === '') return [];
  const points: LatLng[] = [];
  for (const part of key.split(';')) {
    const pieces = part.split(',');
    if (pieces.length !== 2) continue;
    const lng = decimal(pieces[0]!);
    const lat = decimal(pieces[1]!);
    if (lng !== null && lat !== null) points.push(latLng(lat, lng));
  }
  return points;
}

function withinJitter(a: LatLng, b: LatLng): boolean {
  return (
    Math.abs(a.lat - b.lat) < RIDER_POINT_JITTER_DEGREES &&
    Math.abs(a.lng - b.lng) < RIDER_POINT_JITTER_DEGREES
  );
}

/** Too few points is settled by the points alone: asking again gives the same answer. */
function finalWhenTooFew(error: unknown): never {
  if (error instanceof DirectionsUnavailableException && error.message === TOO_FEW_STOPS_MESSAGE) {
    throw notRecomputable(error);
  }
  throw error;
}

/**
 * The road route through one set of open stops, from the rider once the follower has seeded a
 * position. Only the latest fetch started may set the route: an earlier one that answers late
 * (the build's route from the first stop, a seed from where the rider was) is dropped.
 */
export class RouteOverviewDirectionsController extends AsyncNotifier<Directions> {
  static readonly buildKey = buildCoordsKey;
  static readonly parseCoordsKey = parseCoordsKey;

  private point: LatLng | null = null;
  // Bumped by every fetch started; an answer of an older one changes nothing.
  private fetchTurn = 0;

  constructor(readonly coordsKey: string) {
    super();
  }

  /** Where the last fetch started from; moves only when a seed starts a fetch. */
  get riderPoint(): LatLng | null {
    return this.point;
  }

  build(): Promise<Directions> {
    const repository = this.ref.watch(directionsRepositoryProvider);
    this.fetchTurn++;
    const points = parseCoordsKey(this.coordsKey);
    if (points.length < (this.point === null ? 2 : 1)) {
      throw notRecomputable(new DirectionsUnavailableException(TOO_FEW_GEOMETRY_STOPS_MESSAGE));
    }
    return this.fetch(repository, points).catch(finalWhenTooFew);
  }

  /**
   * The rider is at `point`: fetch again when the route failed, when no fetch has started from
   * the rider yet, or when the rider is off the last starting point by the jitter or more.
   */
  seedRiderPoint(point: LatLng): void {
    if (!this.mounted) return;
    const state = this.state;
    const errored = state.hasError && !state.isLoading;
    if (!errored && this.point !== null && withinJitter(point, this.point)) return;
    this.point = point;
    void this.refetch();
  }

  private async refetch(): Promise<void> {
    const turn = ++this.fetchTurn;
    const repository = this.ref.read(directionsRepositoryProvider);
    this.state = this.state.asRetrying();
    let next: AsyncValue<Directions>;
    try {
      next = AsyncValue.data(await this.fetch(repository, parseCoordsKey(this.coordsKey)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    // Closed meanwhile, or a newer fetch has started: this answer is nobody's any more.
    if (!this.mounted || turn !== this.fetchTurn) return;
    this.state = next;
  }

  private fetch(repository: DirectionsRepository, points: readonly LatLng[]): Promise<Directions> {
    return repository.getRouteOverviewDirections(this.point, points);
  }
}

/** One route per coordinates key, dropped when nothing watches it. */
export const routeOverviewDirectionsControllerProvider = asyncNotifierProviderFamily(
  (coordsKey: string) => new RouteOverviewDirectionsController(coordsKey),
  { name: 'routeOverviewDirectionsControllerProvider' },
);
