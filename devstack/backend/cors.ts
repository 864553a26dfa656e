import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The app runs on loopback (Vite on any port, the Android WebView as localhost). */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** Answers CORS for allowed origins, preflight included; other origins get no CORS headers. */
export function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isAllowedOrigin(origin, extraOrigins)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
  // Preflight of any path ends in the hook above; this route only makes OPTIONS routable.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}
