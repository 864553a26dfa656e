import { apiClientProvider } from '../src/core/api';
import { authControllerProvider } from '../src/core/auth';
import { geodesicDistanceMeters, type LatLng, latLng } from '../src/core/utils';
import type { StackAppRun } from './stack-app-run';
import { stackControl, stackEnv } from './stack-env';

// A seeded rider walked along a route against the stack, for the route followers' runs.

/** Reads until `done` holds for the value, in real time; fails after ten seconds. */
export async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Timed out waiting');
}

/** The point `metres` along the line, between its corners. */
export function pointAlong(line: readonly LatLng[], metres: number): LatLng {
  let left = metres;
  for (let i = 0; i < line.length - 1; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const length = geodesicDistanceMeters(a, b);
    if (left <= length && length > 0) {
      const t = left / length;
      return latLng(a.lat + t * (b.lat - a.lat), a.lng + t * (b.lng - a.lng));
    }
    left -= length;
  }
  return line[line.length - 1]!;
}

/** Signs the seeded rider in on `run` and assigns them a new order `orderId`. */
export async function signInWithAssignedOrder(run: StackAppRun, orderId: string) {
  await run.signIn(stackEnv().phones.rider);
  const uid = run.container.read(authControllerProvider).value!.uid;
  const rider = (await run.container.read(apiClientProvider).get('rider/me')) as {
    Id: string;
    Name: string;
  };
  const order = await stackControl().upsertOrder({
    id: orderId,
    status: 'assigned',
    riderId: rider.Id,
    riderName: rider.Name,
    riderFirebaseUid: uid,
  });
  return { uid, order };
}
