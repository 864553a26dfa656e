/*
 * Runs an HTTP server inside the test process that records what it receives and lets the test
 * script the answer. A request is read to its end, added to the list, then handed to the current
 * handler, which writes the response or breaks the socket. The handler is a single slot that a
 * test can replace at any time; until then the answer is an empty 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type LoopbackHandler = (
  request: SeenRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void;

/** A real HTTP server on 127.0.0.1 for tests; each test sets what it answers. */
export interface LoopbackServer {
  readonly origin: string;
  /** origin + "/api/" */
  readonly baseUrl: string;
  readonly requests: SeenRequest[];
  handle(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  let handler: LoopbackHandler = (_request, response) => {
    response.statusCode = 404;
    response.end();
  };
  const server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const seen: SeenRequest = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        headers: raw.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      // The handler is looked up only now, so a request whose body was still arriving during a
      // swap gets the new one.
      handler(seen, response, raw);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/api/`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      // server.close() waits for open connections; a request left unanswered on purpose would keep
      // it pending if the sockets were not ended first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers with a JSON body (or any text under the given content type). */
export function reply(
  response: ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): void {
  response.statusCode = status;
  response.setHeader('content-type', contentType);
  // A string goes out as it is, which lets a test send broken JSON under a JSON type.
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** Drops the connection without an answer: the client sees a connection error. */
export function dropConnection(raw: IncomingMessage): void {
  raw.socket.destroy();
}
