import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { Timestamp } from 'firebase-admin/firestore';
import { lastVerificationCode } from '../emulators/auth-emulator';
import { foreignWriteRefusal, isLoopbackOrigin } from '../emulators/loopback-http';
import { STAND_IN_HEADER } from '../emulators/port-check';
import { isPushData, isValidTopic, type PushChannel } from '../push/push-channel';
import type { TelemetryCollector } from '../telemetry-collector/telemetry-collector';
import { progressReportsOf } from '../world/delivery';
import { livePositionFrom } from '../world/documents';
import type { World } from '../world/world';
import { WorldError } from '../world/world-error';
import { type DevstackFlagStore, FlagInputError } from './devstack-flags';
import { type FaultBook, FaultInputError, SESSION_EXPIRED_BODY } from './fault-book';
import {
  isValidOrderId,
  OrderInputError,
  orderFromInput,
  orderPatchFromInput,
} from './order-input';

export interface ControlDeps {
  /**
   * 0 lets the system pick a free port; the one really bound is read back after listening and
   * returned in `ControlServer`.
   */
  port: number;
  projectId: string;
  authEmulatorUrl: string;
  world: World;
  push: PushChannel;
  collector: TelemetryCollector;
  flags: DevstackFlagStore;
  faults: FaultBook;
  /** The names of the objects in the upload storage. */
  storedObjectNames?: () => string[];
  /** Runs after the world is back at its seed (clearing other per-run state). */
  onReset?: () => void | Promise<void>;
}

export interface ControlServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Anchored at both ends, with an optional port: "localhost:4000" and "[::1]" match, while
 * "localhost.test" does not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

/** The test-only control API: loopback only, JSON only, never reachable from the app. */
export async function startControlServer(deps: ControlDeps): Promise<ControlServer> {
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Goes into the ids of posted orders, so two made in the same millisecond still differ. A reset
  // does not set it back.
  let controlledOrders = 0;

  // Refuses requests addressed to another host name (a page rebinding its name to 127.0.0.1),
  // requests from pages of other sites, and writes without a JSON body (which a page on any
  // site could send without a preflight).
  app.addHook('onRequest', async (request, reply) => {
    // Set before the checks below, so refused requests carry the header too.
    reply.header(STAND_IN_HEADER, 'control API');
    // A request without a Host header is tested as "" and refused.
    if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
      return reply.code(403).send({ error: 'The control API answers loopback hosts only' });
    }
    const refusal = foreignWriteRefusal(
      request.method,
      request.headers.origin,
      request.headers['content-type'],
      isLoopbackOrigin,
    );
    // Replying from this hook ends the request before its body is parsed or a route runs.
    if (refusal) return reply.code(refusal.status).send({ error: refusal.message });
  });

  app.setErrorHandler((error, _request, reply) => {
    if (
      error instanceof OrderInputError ||
      error instanceof FlagInputError ||
      error instanceof FaultInputError
    ) {
      return badRequest(reply, error.message);
    }
    // The world's refusals keep their `code` beside the message, so a caller can tell apart two
    // that share a status.
    if (error instanceof WorldError) {
      const status = error.kind === 'not_found' ? 404 : error.kind === 'conflict' ? 409 : 400;
      return reply.code(status).send({ error: error.message, code: error.code });
    }
    // Fastify's own errors bring a `statusCode`, such as 400 for malformed JSON or 413 for a body
    // over the 1 MiB limit; an error without one becomes 500.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({ error: (error as Error).message });
  });

  app.get('/control/health', async () => ({ ok: true }));

  // The steps run in order and the answer waits for the last one, so a test can go on as soon as
  // it arrives. If the world's reset fails, flags and faults stay as they were.
  app.post('/control/reset', async () => {
    await deps.world.reset();
    deps.flags.reset();
    deps.faults.clear();
    await deps.onReset?.();
    return {};
  });

  app.post('/control/orders', async (request) => {
    const world = deps.world;
    // Read ahead of validation because the template order is picked by it: the first order of that
    // service area, or the first order of all when no text is given. The template is undefined
    // when none matches. Judging the body itself is left to `orderFromInput`.
    const hub = (request.body as { serviceAreaId?: unknown } | null)?.serviceAreaId;
    controlledOrders += 1;
    const order = orderFromInput(request.body, {
      id: `ord-ctl-${Date.now().toString(36)}-${controlledOrders}`,
      orderNumber: world.nextOrderNumber(),
      now: world.now(),
      template: world.orders((o) => typeof hub !== 'string' || o.serviceAreaId === hub)[0],
    });
    return { order: await world.upsertOrder(order) };
  });

  app.patch<{ Params: { id: string } }>('/control/orders/:id', async (request) => {
    // The patch is parsed before the world is touched, so bad input answers 400 and changes
    // nothing.
    const patch = orderPatchFromInput(request.body);
    return { order: await deps.world.updateOrder(request.params.id, patch) };
  });

  app.delete<{ Params: { id: string } }>('/control/orders/:id', async (request, reply) => {
    // Checked first so that an unknown or malformed id answers 404 rather than a success that
    // removed nothing.
    if (!isValidOrderId(request.params.id) || !deps.world.order(request.params.id)) {
      return reply.code(404).send({ error: 'No such order' });
    }
    await deps.world.removeOrder(request.params.id);
    return {};
  });

  // What the backend took of an order's progress posts and route updates, oldest first.
  app.get<{ Params: { id: string } }>('/control/orders/:id/progress', async (request, reply) => {
    if (!isValidOrderId(request.params.id)) return badRequest(reply, 'Not an order id');
    const reports = progressReportsOf(deps.world, request.params.id);
    return { reports: reports.map((report) => ({ ...report, at: report.at.toISOString() })) };
  });

  app.post('/control/push', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return badRequest(reply, 'A push is a JSON object');
    const { uid, token, topic, data } = body;
    // Only an absent key counts as not given. A null still counts, so a `uid` with a null `token`
    // makes two targets and is refused.
    const targets = [uid, token, topic].filter((target) => target !== undefined);
    if (targets.length !== 1 || typeof targets[0] !== 'string') {
      return badRequest(reply, 'Give exactly one of "uid", "token" or "topic", as text');
    }
    if (!isPushData(data)) return badRequest(reply, '"data" must map keys to text');
    let delivered = 0;
    if (typeof uid === 'string') {
      // A user may have several registrations, and each one that takes the message adds to the
      // count. A user with none gives 0, whereas an unknown single token below answers 404.
      for (const registration of deps.world.pushTokensOf(uid)) {
        if (deps.push.sendToToken(registration.token, data)) delivered += 1;
      }
    } else if (typeof token === 'string') {
      if (!deps.push.sendToToken(token, data)) {
        return reply.code(404).send({ error: 'Unknown token' });
      }
      delivered = 1;
    } else if (typeof topic === 'string') {
      if (!isValidTopic(topic)) return badRequest(reply, 'Invalid topic name');
      delivered = deps.push.sendToTopic(topic, data);
    }
    return { delivered };
  });

  app.get<{ Querystring: { phoneNumber?: string } }>(
    '/control/sms-code',
    async (request, reply) => {
      // A "+" left unencoded in the query arrives as a space.
      const phoneNumber = (request.query.phoneNumber ?? '').trim().replace(/^(\d)/, '+$1');
      // After the line above, "639171110001", with or without a leading space, has become
      // "+639171110001". From 6 to 15 digits are accepted.
      if (!/^\+\d{6,15}$/.test(phoneNumber)) {
        return badRequest(reply, '"phoneNumber" must be an E.164 number such as +639171110001');
      }
      const code = await lastVerificationCode(deps.authEmulatorUrl, deps.projectId, phoneNumber);
      // The control client turns exactly this 404 into null; the 400 above still reaches its
      // caller as an error.
      if (code === null)
        return reply.code(404).send({ error: `No code was sent to ${phoneNumber}` });
      return { phoneNumber, code };
    },
  );

  app.get('/control/telemetry', async () => ({ reports: deps.collector.reports() }));
  app.delete('/control/telemetry', async () => {
    deps.collector.clear();
    return {};
  });

  app.get<{ Querystring: { prefix?: string } }>('/control/storage/objects', async (request) => {
    const prefix = request.query.prefix ?? '';
    // Without a source of names the list is empty, not an error.
    const names = deps.storedObjectNames?.() ?? [];
    return { names: names.filter((name) => name.startsWith(prefix)) };
  });

  app.get('/control/flags', async () => ({ flags: deps.flags.get() }));
  app.put('/control/flags', async (request, reply) => {
    const body = request.body;
    // Arrays are objects to `typeof`, hence the separate test. The store checks every key and
    // value before applying any, so a refused patch leaves the flags unchanged.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return badRequest(reply, 'Flags are a JSON object');
    }
    return { flags: deps.flags.set(body as Record<string, unknown>) };
  });

  // The rider's live-position document: what the app wrote, or one placed with an age.
  const positionWire = (position: { lat: number; lng: number; updatedAt: Date } | undefined) =>
    position ? { ...position, updatedAt: position.updatedAt.toISOString() } : null;
  // Firebase uids: letters, digits, "-" and "_" (a "/" would name another document).
  const UID = /^[A-Za-z0-9_-]{1,128}$/;
  // Acts only on routes with a `uid` parameter, which here are the three rider-location ones. A
  // `uid` inside a body is not covered and is checked by its own route.
  app.addHook('preHandler', async (request, reply) => {
    const uid = (request.params as { uid?: string } | undefined)?.uid;
    if (uid !== undefined && !UID.test(uid)) return badRequest(reply, 'Not a user id');
  });
  // The whole document, so a test sees every field the app wrote; times as ISO texts.
  app.get<{ Params: { uid: string } }>('/control/rider-locations/:uid', async (request) => {
    const fields = await deps.world.livePositionDocument(request.params.uid);
    const position = livePositionFrom(fields);
    // Null stands both for a missing document and for one that `livePositionFrom` finds no
    // position in.
    if (!fields || !position) return { position: null };
    const wire = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        value instanceof Timestamp ? value.toDate().toISOString() : value,
      ]),
    );
    // The parsed position is spread last, so its `lat`, `lng` and ISO `updatedAt` win over the raw
    // fields of the same name.
    return { position: { ...wire, ...positionWire(position) } };
  });
  app.put<{ Params: { uid: string } }>('/control/rider-locations/:uid', async (request, reply) => {
    const body = request.body as { lat?: unknown; lng?: unknown; ageMs?: unknown } | null;
    const { lat, lng, ageMs = 0 } = body ?? {};
    // Written as a negated "<=" so that NaN, for which every comparison is false, would be refused
    // too.
    if (typeof lat !== 'number' || !(Math.abs(lat) <= 90)) {
      return badRequest(reply, '"lat" must be a latitude in degrees');
    }
    if (typeof lng !== 'number' || !(Math.abs(lng) <= 180)) {
      return badRequest(reply, '"lng" must be a longitude in degrees');
    }
    // Only a missing `ageMs` defaults to 0; null, text, fractions and negative numbers are
    // refused.
    if (!(Number.isSafeInteger(ageMs) && (ageMs as number) >= 0)) {
      return badRequest(reply, '"ageMs" must be a whole number of milliseconds');
    }
    // Counted back from the world's clock, not the system's. With the world at 10:00:00, an
    // `ageMs` of 120000 stamps 09:58:00.
    const updatedAt = new Date(deps.world.now().getTime() - (ageMs as number));
    await deps.world.setLivePosition(request.params.uid, { lat, lng, updatedAt });
    return { position: positionWire({ lat, lng, updatedAt }) };
  });
  app.delete<{ Params: { uid: string } }>('/control/rider-locations/:uid', async (request) => {
    await deps.world.clearLivePosition(request.params.uid);
    return {};
  });

  app.get('/control/faults', async () => ({ faults: deps.faults.list() }));
  // The raw body goes straight to the book, whose `FaultInputError` comes back as a 400.
  app.post('/control/faults', async (request) => ({ fault: deps.faults.add(request.body) }));
  app.delete('/control/faults', async () => {
    deps.faults.clear();
    return {};
  });
  // The backend refuses the next token-checked calls of a signed-in user as if the session had
  // expired, while the user's token stays valid.
  app.post('/control/faults/unauthorized', async (request, reply) => {
    const body = request.body as { uid?: unknown; times?: unknown } | null;
    if (!body || typeof body.uid !== 'string' || body.uid === '') {
      return badRequest(reply, '"uid" must be the user id of a signed-in user');
    }
    const fault = deps.faults.add({
      target: 'backend',
      path: '**',
      uid: body.uid,
      times: body.times ?? 1,
      status: 401,
      body: SESSION_EXPIRED_BODY,
    });
    return { fault };
  });

  // Awaited after all hooks and routes are in place, so the returned url answers at once; a port
  // already in use rejects the start.
  await app.listen({ host: '127.0.0.1', port: deps.port });
  const address = app.server.address();
  // `address()` may also be a text or null by its type, in which case the requested port is
  // reported.
  const port = typeof address === 'object' && address ? address.port : deps.port;
  return { url: `http://127.0.0.1:${port}`, port, stop: () => app.close() };
}
