import { createServer } from 'node:net';

/** The response header through which every stand-in says what it is. */
export const STAND_IN_HEADER = 'x-zorvu-devstack';

export interface PortNeed {
  /** What will listen there, e.g. "REST backend". */
  readonly service: string;
  readonly port: number;
}

export interface TakenPort extends PortNeed {
  /** What holds the port now, as far as it tells. */
  readonly holder: string;
}

export class PortsTakenError extends Error {
  override name = 'PortsTakenError';

  constructor(readonly taken: readonly TakenPort[]) {
    const one = taken.length === 1;
    const lines = taken.map(
      ({ port, service, holder }) => `  ${port} (for the ${service}) is held by ${holder}`,
    );
    super(
      [
        `${one ? 'A port this stack needs is' : 'Ports this stack needs are'} taken, so nothing was started:`,
        ...lines,
        `Stop what holds ${one ? 'it' : 'them'} (another \`npm start\`?), or move this stack with ZORVU_DEVSTACK_PORTS (see the README).`,
      ].join('\n'),
    );
  }
}

/** Whether 127.0.0.1:port can be listened on now. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      server.close(() => resolve(true));
    });
  });
}

/** Asks whatever listens on the port what it is: a stand-in, an emulator, Vite, or other. */
export async function describePortHolder(port: number): Promise<string> {
  let response: Response;
  try {
    response = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1_500) });
  } catch {
    return 'a program that does not answer HTTP';
  }
  const standIn = response.headers.get(STAND_IN_HEADER);
  const text = await response.text().catch(() => '');
  if (standIn) return `the ${standIn} of another Zorvu devstack`;
  if (text.includes('"authEmulator"')) return 'a Firebase Auth emulator';
  if (text.trim() === 'Ok' && !response.headers.has('content-type')) {
    return 'a Cloud Firestore emulator';
  }
  if (text.includes('/@vite/client')) return 'a Vite dev server (another app run?)';
  const server = response.headers.get('server');
  return `a web server that answers HTTP ${response.status}${server ? ` (${server})` : ''}`;
}

/** Fails with every taken port and what holds it, before anything is started. */
export async function assertPortsFree(needs: readonly PortNeed[]): Promise<void> {
  const checked = await Promise.all(
    needs.map(async (need) => ({ need, free: await isPortFree(need.port) })),
  );
  const taken = await Promise.all(
    checked
      .filter(({ free }) => !free)
      .map(async ({ need }) => ({ ...need, holder: await describePortHolder(need.port) })),
  );
  if (taken.length > 0) throw new PortsTakenError(taken);
}
