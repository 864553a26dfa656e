import type { FastifyInstance } from 'fastify';
import { FieldCheck, jsonObject, trimmedText } from '../body';
import { callerOf } from '../caller';
import { ok } from '../envelope';
import type { RouteContext } from '../route-context';

/** The device push tokens the backend sends a rider's pushes to. */
export function register(app: FastifyInstance, { world }: RouteContext): void {
  app.post('/rider/fcm-tokens', async (request) => {
    const caller = callerOf(request);
    const body = jsonObject(request.body);
    const token = trimmedText(body.Token);
    const platform = trimmedText(body.Platform) || 'android';
    const check = new FieldCheck();
    if (!token) check.add('Token', 'Token is required.');
    check.throwIfAny();
    world.registerPushToken(caller.uid, token!, platform);
    return ok(null, 'Push token registered.');
  });

  app.delete('/rider/fcm-tokens', async (request) => {
    const caller = callerOf(request);
    const token = trimmedText((request.query as Record<string, unknown>).Token);
    const check = new FieldCheck();
    if (!token) check.add('Token', 'Token is required.');
    check.throwIfAny();
    // Unregistering a token that is already gone is not an error: the device just signs out.
    world.unregisterPushToken(caller.uid, token!);
    return ok(null, 'Push token removed.');
  });
}
