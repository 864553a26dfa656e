import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { dropConnection, type Fault, type FaultBook } from '../control/fault-book';
import { STAND_IN_HEADER } from '../emulators/port-check';
import type { World } from '../world/world';
import { bearerToken, callerFromToken, type TokenVerifier } from './caller';
import { registerCors } from './cors';
import { errorBody, HttpError, refusalOf } from './http-error';
import type { BackendPush, BackendStorage, RouteContext, RoutingFlagSource } from './route-context';
import { ROUTE_MODULES } from './routes/index';

export interface BackendDeps {
  projectId: string;
  admin: App;
  world: World;
  storage: BackendStorage;
  push?: BackendPush;
  /** The control API's switches for the directions failure answers. */
  flags?: RoutingFlagSource;
  /** The control API's failures on purpose. */
  faults?: FaultBook;
  /** Checks identity tokens; defaults to firebase-admin's `verifyIdToken` (the Auth emulator). */
  verifyIdToken?: TokenVerifier;
  /** Origins allowed besides loopback ones. */
  appOrigins?: readonly string[];
  /** Fastify's logger; off unless asked for. */
  logger?: boolean;
}

/** The REST backend stand-in: "/health" and everything under "/api/". Not yet listening. */
export async function createBackendServer(deps: BackendDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: deps.logger ?? false, bodyLimit: 1024 * 1024 });
  const verify: TokenVerifier =
    deps.verifyIdToken ?? ((idToken) => getAuth(deps.admin).verifyIdToken(idToken));

  // An empty body with a JSON content type reads as no body rather than failing the request.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }));
    }
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header(STAND_IN_HEADER, 'REST backend');
  });
  registerCors(app, deps.appOrigins ?? []);
  const faults = deps.faults;
  // After the CORS headers are set (a browser must see the failure, not a CORS error), before
  // the token check: a fault for any caller.
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      const fault = faults.take('backend', request.method, pathOf(request));
      if (fault) return answerFault(fault, faults, request, reply);
    });
  }

  app.setErrorHandler((error, request, reply) => {
    const refusal = refusalOf(error);
    if (refusal) {
      return reply
        .code(refusal.statusCode)
        .send(errorBody(refusal.message, refusal.code, refusal.fieldErrors));
    }
    const status = statusOfFrameworkError(error);
    if (status) {
      const message = error instanceof Error ? error.message : 'The request is invalid.';
      return reply.code(status).send(errorBody(message, undefined, { GeneralErrors: [message] }));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(`No such endpoint: ${request.method} ${request.url}`)),
  );

  app.get('/health', async () => ({ status: 'ok' }));

  const ctx: RouteContext = {
    world: deps.world,
    storage: deps.storage,
    push: deps.push,
    projectId: deps.projectId,
    flags: deps.flags,
  };

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS') return;
        await authenticate(request, verify);
        // A fault for this signed-in user only.
        const uid = request.caller?.uid;
        const fault =
          faults && uid ? faults.take('backend', request.method, pathOf(request), uid) : null;
        if (fault && faults) return answerFault(fault, faults, request, reply);
      });
      for (const module of ROUTE_MODULES) await module.register(api, ctx);
    },
    { prefix: '/api' },
  );

  return app;
}

/** 401 without a valid token; 403 on rider paths for an account whose role is another one. */
async function authenticate(request: FastifyRequest, verify: TokenVerifier): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new HttpError(401, 'Sign in to continue.');
  let decoded: Awaited<ReturnType<TokenVerifier>>;
  try {
    decoded = await verify(token);
  } catch {
    throw new HttpError(401, 'Your session has expired. Sign in again.');
  }
  const caller = callerFromToken(decoded);
  request.caller = caller;
  // Not onboarded yet means no role claim at all; that account may still onboard.
  const role = caller.claims.role;
  if (isRiderPath(request) && role !== undefined && role !== 'rider') {
    throw new HttpError(403, 'This account is not a delivery partner account.');
  }
}

// Judged on the matched route, so no spelling of the URL slips past the role check.
function isRiderPath(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith('/api/rider/') ?? false;
}

function pathOf(request: FastifyRequest): string {
  return new URL(request.url, 'http://backend.invalid').pathname;
}

/** Answers a call with its fault; returns nothing when the call goes on (a bare delay). */
async function answerFault(
  fault: Fault,
  book: FaultBook,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs > 0) await book.wait(fault.delayMs);
  if (fault.drop) {
    // Past Fastify: the CORS headers set so far go on the raw answer by hand.
    reply.hijack();
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    dropConnection(request.raw, reply.raw);
    return reply;
  }
  if (!fault.reply) return undefined;
  const { status, payload, contentType } = fault.reply;
  reply.code(status);
  if (contentType) reply.header('content-type', contentType);
  return reply.send(payload);
}

function statusOfFrameworkError(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}
