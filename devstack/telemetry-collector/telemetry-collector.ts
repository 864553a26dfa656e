/*
 * Runs a loopback HTTP server that takes telemetry reports by POST and holds them in memory for
 * its caller to read. A request passes CORS handling, the foreign-write check, the path and method
 * checks, body reading, JSON parsing and reportProblem, and the first step that objects answers
 * it. A body that passes them all joins one array, which the request handler shares with the
 * reports and clear functions of the returned object.
 */
import { createServer } from 'node:http';
import {
  BodyTooLargeError,
  closeServer,
  foreignWriteRefusal,
  handleCors,
  isAllowedOrigin,
  listenOnLoopback,
  readBody,
  sendJson,
} from '../emulators/loopback-http';
import { STAND_IN_HEADER } from '../emulators/port-check';
import { reportProblem, type TelemetryReport } from './telemetry-report';

export interface TelemetryCollector {
  readonly url: string;
  readonly port: number;
  /** Every accepted report, in arrival order. */
  reports(): TelemetryReport[];
  clear(): void;
  stop(): Promise<void>;
}

const BODY_LIMIT = 512 * 1024;

export async function startTelemetryCollector(options: {
  port: number;
}): Promise<TelemetryCollector> {
  const received: TelemetryReport[] = [];
  const server = createServer((req, res) => {
    // Set ahead of the first branch so that refusals carry the header too.
    res.setHeader(STAND_IN_HEADER, 'telemetry collector');
    if (handleCors(req, res, { methods: ['POST', 'OPTIONS'], headers: ['Content-Type'] })) return;
    const refusal = foreignWriteRefusal(
      req.method ?? 'GET',
      req.headers.origin,
      req.headers['content-type'],
      isAllowedOrigin,
    );
    if (refusal) {
      // The request body is still unread here, so the connection is closed rather than reused with
      // leftover bytes on it.
      res.setHeader('Connection', 'close');
      return sendJson(res, refusal.status, { error: refusal.message });
    }
    const path = new URL(req.url ?? '/', 'http://collector.invalid').pathname;
    if (path !== '/v1/reports') return sendJson(res, 404, { error: 'Not found' });
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
    readBody(req, BODY_LIMIT).then(
      (raw) => {
        let body: unknown;
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          return sendJson(res, 400, { error: 'The body is not JSON' });
        }
        const problem = reportProblem(body);
        if (problem) return sendJson(res, 400, { error: problem });
        // The cast rests on reportProblem having answered null just above.
        received.push(body as TelemetryReport);
        sendJson(res, 202, {});
      },
      (error: unknown) => {
        res.setHeader('Connection', 'close');
        const tooLarge = error instanceof BodyTooLargeError;
        sendJson(res, tooLarge ? 413 : 400, { error: String(error) });
      },
    );
  });
  // The returned port is the one used in the url, so a request for port 0 still gives a reachable
  // address.
  const port = await listenOnLoopback(server, options.port);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    // Callers get a copy: later arrivals or a clear do not change a list already handed out.
    reports: () => received.slice(),
    clear: () => {
      // Truncates in place because the request handler keeps pushing to this same array.
      received.length = 0;
    },
    stop: () => closeServer(server),
  };
}
