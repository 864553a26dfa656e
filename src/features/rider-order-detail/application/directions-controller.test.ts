/*
 * Tests the rule that decides whether new directions replace the old ones, first on
 * normalizeDirections alone and then through DirectionsController's build and refresh. The fake
 * repository notes each request and replies from a queue, which lets a test choose a route, a
 * failure or a promise it settles later. Most checks use toBe, since what matters is which route
 * object was kept.
 */
import { FakeClock } from '../../../core/platform/clock';
import { ProviderContainer } from '../../../core/state';
import { latLng } from '../../../core/utils';
import {
  type DirectionsRepository,
  directionsRepositoryProvider,
} from '../data/directions-repository';
import { Directions, DirectionsGpsStaleException, DirectionsLeg } from '../domain/directions';
import { directionsControllerProvider, normalizeDirections } from './directions-controller';

/**
 * Builds a route from the two values the rule looks at, the distance left and the number of
 * points. The seconds follow from 8 metres per second, so 800 m gives 100 s, and 0 points gives an
 * empty line.
 */
const route = (totalMeters: number, points: number) =>
  new Directions({
    totalMeters,
    totalSeconds: totalMeters / 8,
    steps: [],
    polyline: Array.from({ length: points }, (_, i) => latLng(14.5 + i / 1000, 121)),
  });

describe('normalizeDirections', () => {
  const good = route(800, 5);
  // The rows at 31 m and 30 m pin the limit: 30 m still counts as arrived, so the new route is
  // taken even without a line, while at 31 m the previous one stays.
  it.each([
    ['a drawable line', route(500, 2), null, 'new'],
    ['one point with 500 m left', route(500, 1), good, 'previous'],
    ['no points with 31 m left', route(31, 0), good, 'previous'],
    ['one point with 30 m left (arrived)', route(30, 1), good, 'new'],
    ['one point with 20 m left', route(20, 1), good, 'new'],
    ['one point without a previous route', route(500, 1), null, 'new'],
  ])('takes %s: %s', (_name, result, previous, expected) => {
    expect(normalizeDirections(result, previous)).toBe(expected === 'new' ? result : previous);
  });
});

describe('DirectionsController', () => {
  let answers: (Directions | Error | Promise<Directions>)[];
  let requests: string[];
  let container: ProviderContainer;

  beforeEach(() => {
    answers = [];
    requests = [];
    const repository = {
      getDirections: async (leg: DirectionsLeg, orderId: string) => {
        requests.push(`${orderId} ${leg.wire}`);
        // With nothing queued, the answer is a drawable route of 1000 m and 3 points, which
        // normalizeDirections accepts whatever came before.
        const answer = answers.shift() ?? route(1000, 3);
        // A queued Error rejects the call. A queued promise is returned instead, so the call stays
        // pending until the test resolves it.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as DirectionsRepository;
    container = new ProviderContainer({
      clock: new FakeClock(),
      overrides: [directionsRepositoryProvider.overrideWithValue(repository)],
    });
  });
  afterEach(() => container.dispose());

  const key = ['o1', DirectionsLeg.dropoff] as const;

  it('keeps one state per order and leg', async () => {
    container.listen(directionsControllerProvider(key), () => {});
    // A fresh array with the same contents as key; it must find the same state, as the two
    // requests for three listeners confirm.
    container.listen(directionsControllerProvider(['o1', DirectionsLeg.dropoff]), () => {});
    container.listen(directionsControllerProvider(['o1', DirectionsLeg.pickup]), () => {});
    await container.read(directionsControllerProvider(key).future);
    await container.read(directionsControllerProvider(['o1', DirectionsLeg.pickup]).future);
    expect(requests).toEqual(['o1 dropoff', 'o1 pickup']);
  });

  it('keeps the last good route when a refresh brings no line and far to go', async () => {
    container.listen(directionsControllerProvider(key), () => {});
    const good = await container.read(directionsControllerProvider(key).future);
    // One point can't be drawn and 500 m is over the 30 m limit, so the refresh falls back to the
    // earlier route.
    answers.push(route(500, 1));
    await container.read(directionsControllerProvider(key).notifier).refresh();
    expect(container.read(directionsControllerProvider(key)).value).toBe(good);
    // Also a single point, but 20 m counts as arrived, so this route replaces the good one.
    const arrived = route(20, 1);
    answers.push(arrived);
    await container.read(directionsControllerProvider(key).notifier).refresh();
    expect(container.read(directionsControllerProvider(key)).value).toBe(arrived);
  });

  it('keeps the error attached while it refreshes, and the route beside a failed refresh', async () => {
    container.listen(directionsControllerProvider(key), () => {});
    const good = await container.read(directionsControllerProvider(key).future);
    const stale = new DirectionsGpsStaleException('Waiting for a fresh GPS fix.');
    answers.push(stale);
    const notifier = container.read(directionsControllerProvider(key).notifier);
    await notifier.refresh();
    const failed = container.read(directionsControllerProvider(key));
    // The controller builds the failed state from the error alone, so this also checks that the
    // earlier route is carried over beside it.
    expect([failed.display(), failed.error, failed.value]).toEqual(['error', stale, good]);

    let resolveNext!: (d: Directions) => void;
    answers.push(
      new Promise<Directions>((resolve) => {
        // A promise runs its executor at once, so resolveNext is set before it is used below.
        resolveNext = resolve;
      }),
    );
    // Deliberately not awaited: refresh sets the loading state before its first await, so the read
    // that follows sees it with the old error and route attached.
    const refresh = notifier.refresh();
    const during = container.read(directionsControllerProvider(key));
    expect([during.isLoading, during.error, during.value]).toEqual([true, stale, good]);
    const next = route(700, 4);
    resolveNext(next);
    await refresh;
    expect(container.read(directionsControllerProvider(key)).value).toBe(next);
  });
});
