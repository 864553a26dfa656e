import { AsyncNotifier, AsyncValue, asyncNotifierProviderFamily } from '../../../core/state';
import { directionsRepositoryProvider } from '../data/directions-repository';
import type { Directions, DirectionsLeg } from '../domain/directions';

/** An answer of this length or less means the rider has arrived. */
export const ARRIVED_METERS = 30;

/**
 * Keeps a good route: a new answer without a drawable line (fewer than 2 points) replaces the
 * previous directions only when the rider has arrived or there were none.
 */
export function normalizeDirections(result: Directions, previous: Directions | null): Directions {
  if (result.polyline.length >= 2 || result.totalMeters <= ARRIVED_METERS || previous === null) {
    return result;
  }
  return previous;
}

/** The directions of one order's current leg. */
export class DirectionsController extends AsyncNotifier<Directions> {
  constructor(
    readonly orderId: string,
    readonly leg: DirectionsLeg,
  ) {
    super();
  }

  build(): Promise<Directions> {
    this.ref.watch(directionsRepositoryProvider);
    return this.fetch(null);
  }

  /**
   * Asks again. Meanwhile the state is loading with the current value or error still attached;
   * a failure keeps the last good route beside the error.
   */
  async refresh(): Promise<void> {
    const current = this.state;
    const previous = current.hasValue ? (current.value ?? null) : null;
    this.state = current.asRetrying();
    let next: AsyncValue<Directions>;
    try {
      next = AsyncValue.data(await this.fetch(previous));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    this.state = next;
  }

  private async fetch(previous: Directions | null): Promise<Directions> {
    const repository = this.ref.read(directionsRepositoryProvider);
    return normalizeDirections(await repository.getDirections(this.leg, this.orderId), previous);
  }
}

/** Keyed by (order id, leg); dropped when nothing watches it. */
export const directionsControllerProvider = asyncNotifierProviderFamily(
  ([orderId, leg]: readonly [string, DirectionsLeg]) => new DirectionsController(orderId, leg),
  { name: 'directionsControllerProvider' },
);
