// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { parsePortOverrides } from '../stack';
import { freePort } from './free-port';
import { listenOnLoopback } from './loopback-http';
import { assertPortsFree, PortsTakenError, STAND_IN_HEADER } from './port-check';

/**
 * The helpers below put their servers here, so afterEach can close them even when an expectation
 * throws.
 */
const servers: Array<{ close(callback: () => void): void }> = [];
afterEach(async () => {
  // Emptying the list with splice(0) leaves the next test with none of these servers, so no server
  // is closed twice.
  for (const server of servers.splice(0)) await new Promise<void>((r) => server.close(() => r()));
});

async function http(handler: Parameters<typeof createHttpServer>[1]): Promise<number> {
  const server: Server = createHttpServer(handler);
  servers.push(server);
  return listenOnLoopback(server, 0);
}

async function tcp(): Promise<number> {
  // Dropping each connection unanswered makes the fetch in describePortHolder reject, which is
  // what leads to the "does not answer HTTP" text.
  const server = createTcpServer((socket) => socket.destroy());
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

describe('the port check', () => {
  it('names each taken port, its service and what holds it, and passes free ones', async () => {
    const standIn = await http((_req, res) => res.setHeader(STAND_IN_HEADER, 'REST backend').end());
    // A bare end() sets no content-type. Together with a body that trims to "Ok", that is the pair
    // describePortHolder looks for.
    const firestore = await http((_req, res) => res.end('Ok\n'));
    const other = await tcp();
    // The catch turns the rejection into a value. If the check passed by mistake, error would be
    // undefined and the instance check would fail.
    const error = await assertPortsFree([
      { service: 'REST backend', port: standIn },
      { service: 'Firestore emulator', port: firestore },
      { service: 'push channel', port: other },
    ]).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PortsTakenError);
    // The order can be compared directly, because filter and Promise.all both keep the order of
    // the needs passed in.
    expect((error as PortsTakenError).taken.map(({ holder }) => holder)).toEqual([
      'the REST backend of another Zorvu devstack',
      'a Cloud Firestore emulator',
      'a program that does not answer HTTP',
    ]);
    expect((error as Error).message).toContain(
      `${standIn} (for the REST backend) is held by the REST backend of another Zorvu devstack`,
    );

    const free = await freePort();
    await expect(assertPortsFree([{ service: 'app (Vite)', port: free }])).resolves.toBeUndefined();
  });
});

describe('port changes from ZORVU_DEVSTACK_PORTS', () => {
  it('takes known names with port numbers', () => {
    expect(parsePortOverrides('{"app": 5174, "backend": 9787}')).toEqual({
      app: 5174,
      backend: 9787,
    });
    expect(parsePortOverrides(undefined)).toEqual({});
  });

  it.each([
    ['text that is not JSON', 'app=5174', 'a JSON object'],
    ['a list', '[5174]', 'a JSON object'],
    ['an unknown name', '{"hub": 4400}', 'names no port "hub"'],
    ['a port that is not one', '{"app": 70000}', '"app" must be a port number'],
  ])('refuses %s', (_label, text, message) => {
    // The inputs stop at different checks: "app=5174" fails to parse, "[5174]" parses but is an
    // array, and 70000 is an integer above 65535.
    expect(() => parsePortOverrides(text)).toThrow(message);
  });
});
