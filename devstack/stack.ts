import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { createBackendServer } from './backend/server';
import { type ControlClient, createControlClient } from './control/control-client';
import { type ControlServer, startControlServer } from './control/control-server';
import { DevstackFlagStore } from './control/devstack-flags';
import { FaultBook } from './control/fault-book';
import { type RunningAuthEmulator, startAuthEmulator } from './emulators/auth-emulator';
import {
  findFirestoreEmulator,
  type RunningFirestoreEmulator,
  startFirestoreEmulator,
} from './emulators/firestore-emulator';
import { freePorts } from './emulators/free-port';
import { type ManagedProcess, spawnManaged } from './emulators/managed-process';
import { assertPortsFree } from './emulators/port-check';
import { waitUntilAnswering } from './emulators/wait-until-answering';
import { type PushChannel, startPushChannel } from './push/push-channel';
import { startUploadStorage, type UploadStorage } from './storage/upload-storage';
import {
  startTelemetryCollector,
  type TelemetryCollector,
} from './telemetry-collector/telemetry-collector';
import { startTileServer, type TileServer } from './tiles/tile-server';
import { createWorld } from './world/create-world';
import { SEED_HUB_ID, SEED_PHONES } from './world/seed-phones';
import type { World } from './world/world';

/**
 * Firebase's emulators treat a project id starting with "demo-" as having no live resources, so
 * keep the prefix when renaming.
 */
export const STACK_PROJECT_ID = 'demo-zorvu';
export const STACK_API_KEY = 'demo-key';

export interface StackPorts {
  auth: number;
  firestore: number;
  backend: number;
  storage: number;
  push: number;
  tiles: number;
  collector: number;
  control: number;
  /** Only when the app runs. */
  app?: number;
}

/**
 * Required makes a port newly added to StackPorts a compile error until it has a default here. The
 * app has one too, because resolvePorts drops it when the app is not wanted.
 */
export const DEFAULT_PORTS: Required<StackPorts> = {
  auth: 9099,
  firestore: 8085,
  backend: 8787,
  storage: 8788,
  push: 8789,
  tiles: 8790,
  collector: 8791,
  control: 8799,
  app: 5173,
};

/** What listens on each port, for messages. */
export const SERVICE_OF_PORT: Readonly<Record<keyof StackPorts, string>> = {
  auth: 'Auth emulator',
  firestore: 'Firestore emulator',
  backend: 'REST backend',
  storage: 'upload storage',
  push: 'push channel',
  tiles: 'map tile server',
  collector: 'telemetry collector',
  control: 'control API',
  app: 'app (Vite)',
};

/**
 * Port changes read from a JSON object such as {"app": 5174}; every name must be one of the
 * stack's ports and every value a port number.
 */
export function parsePortOverrides(text: string | undefined): Partial<StackPorts> {
  // An unset or blank variable means no changes, which leaves the defaults in force.
  if (text === undefined || text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('ZORVU_DEVSTACK_PORTS must be a JSON object such as {"app": 5174}');
  }
  // JSON.parse also accepts values such as 5, null and [5174]. Null and arrays have typeof
  // "object", so they need checks of their own.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('ZORVU_DEVSTACK_PORTS must be a JSON object such as {"app": 5174}');
  }
  for (const [name, port] of Object.entries(parsed)) {
    if (!(name in SERVICE_OF_PORT)) {
      throw new Error(
        `ZORVU_DEVSTACK_PORTS names no port "${name}"; the ports are ${Object.keys(SERVICE_OF_PORT).join(', ')}`,
      );
    }
    // Number.isInteger is false for text, so "5174" in quotes is refused, as are 0 and 70000. Zero
    // would let the system choose a port that urlsFor could not know.
    if (!(Number.isInteger(port) && port >= 1 && port <= 65535)) {
      throw new Error(`ZORVU_DEVSTACK_PORTS: "${name}" must be a port number`);
    }
  }
  return parsed as Partial<StackPorts>;
}

export interface StackUrls {
  /** http://127.0.0.1:9099 */
  authEmulator: string;
  /** 127.0.0.1:8085 (host:port, as FIRESTORE_EMULATOR_HOST takes it) */
  firestoreEmulatorHost: string;
  /** http://127.0.0.1:8787 (serves "/health") */
  backend: string;
  /** http://127.0.0.1:8787/api/ */
  apiBase: string;
  storage: string;
  push: string;
  /** http://127.0.0.1:8790/{z}/{x}/{y}.png */
  tileTemplate: string;
  collector: string;
  control: string;
  /** The app's address, when it runs. */
  app?: string;
}

/** Everything a test needs to reach the stack; plain data, so it can cross process lines. */
export interface StackEnv {
  projectId: string;
  apiKey: string;
  ports: StackPorts;
  urls: StackUrls;
  phones: typeof SEED_PHONES;
  hubId: string;
}

/**
 * Adds live objects to the plain data. Pass env, not the handle, to another process, since clients
 * and functions cannot be serialised.
 */
export interface StackHandle extends StackEnv {
  readonly env: StackEnv;
  readonly control: ControlClient;
  readonly world: World;
  readonly admin: App;
  stop(): Promise<void>;
}

export interface StartStackOptions {
  /** "free" picks free ports (tests); absent means the fixed local ports. */
  ports?: 'free' | Partial<StackPorts>;
  /** Also start the app (Vite dev server in local mode). */
  app?: boolean;
  log?: (line: string) => void;
}

/**
 * Resolved from this module's own location, one folder below the root, so the stack can be started
 * from any working directory.
 */
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RULES_PATH = join(PROJECT_ROOT, 'firestore.rules');
const EMULATOR_HOST_VARS = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'] as const;

/**
 * The hub and logging ports are returned apart from StackPorts and set only for "free". With fixed
 * ports they are undefined, and neither assertPortsFree nor the duplicate check sees them.
 */
async function resolvePorts(
  requested: StartStackOptions['ports'],
  withApp: boolean,
): Promise<{ ports: StackPorts; hubPort?: number; loggingPort?: number }> {
  if (requested === 'free') {
    const names = [
      'auth',
      'firestore',
      'backend',
      'storage',
      'push',
      'tiles',
      'collector',
      'control',
      'app',
      'hub',
      'logging',
    ] as const;
    const picked = await freePorts(names);
    // The app's port is always picked but kept only when the app will run, so a missing ports.app
    // means there is no app.
    const { hub, logging, app, ...rest } = picked;
    return { ports: { ...rest, ...(withApp ? { app } : {}) }, hubPort: hub, loggingPort: logging };
  }
  // Later spreads win, so {"app": 5174} replaces 5173 and leaves the other defaults alone.
  const { app, ...rest } = { ...DEFAULT_PORTS, ...requested };
  const ports: StackPorts = { ...rest, ...(withApp ? { app } : {}) };
  // Finds two services on one port, which assertPortsFree cannot see while that port is still
  // free. With {"backend": 8788} the backend is noted first, then storage finds 8788 in the map
  // and the error names both.
  const byPort = new Map<number, string>();
  for (const [name, port] of Object.entries(ports)) {
    const other = byPort.get(port);
    if (other) throw new Error(`The ${other} and the ${name} ports are both ${port}`);
    byPort.set(port, name);
  }
  return { ports };
}

function urlsFor(ports: StackPorts): StackUrls {
  const at = (port: number) => `http://127.0.0.1:${port}`;
  return {
    authEmulator: at(ports.auth),
    firestoreEmulatorHost: `127.0.0.1:${ports.firestore}`,
    backend: at(ports.backend),
    apiBase: `${at(ports.backend)}/api/`,
    storage: at(ports.storage),
    push: at(ports.push),
    tileTemplate: `${at(ports.tiles)}/{z}/{x}/{y}.png`,
    collector: at(ports.collector),
    control: at(ports.control),
    ...(ports.app ? { app: at(ports.app) } : {}),
  };
}

/** The Vite settings through which the app finds the stand-ins in local mode. */
export function appEnvFor(env: StackEnv): Record<string, string> {
  // By default Vite exposes only variables with the VITE_ prefix to browser code, so a setting
  // added here without it would not reach the app.
  return {
    VITE_ZORVU_API_BASE_URL: env.urls.apiBase,
    VITE_ZORVU_FIREBASE_PROJECT_ID: env.projectId,
    VITE_ZORVU_FIREBASE_API_KEY: env.apiKey,
    VITE_ZORVU_AUTH_EMULATOR_URL: env.urls.authEmulator,
    VITE_ZORVU_FIRESTORE_EMULATOR_HOST: env.urls.firestoreEmulatorHost,
    VITE_ZORVU_TILE_URL_TEMPLATE: env.urls.tileTemplate,
    VITE_ZORVU_PUSH_CHANNEL_URL: env.urls.push,
    VITE_ZORVU_TELEMETRY_COLLECTOR_URL: env.urls.collector,
  };
}

// Vite refuses the mode name "local" (it clashes with the ".local" env-file suffix).
export const APP_MODE = 'devstack';

// Test runs use a Vite cache of their own, so they run beside `npm start` (Vite locks its cache).
function startApp(env: StackEnv, port: number, ownCache: boolean): ManagedProcess {
  // ES modules have no require of their own. Resolving Vite's package.json finds the installed
  // copy, and the script path is built from its folder.
  const require = createRequire(import.meta.url);
  const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  // Running the script with the current Node binary needs neither a shell nor PATH. With
  // --strictPort Vite exits when the port is taken; otherwise it would move to another one and
  // env.urls.app would be wrong. The stack's variables are spread after process.env, so they
  // override values inherited from the shell.
  return spawnManaged(
    'App (Vite)',
    process.execPath,
    [viteBin, '--mode', APP_MODE, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...appEnvFor(env),
        ZORVU_APP_PORT: String(port),
        BROWSER: 'none',
        ...(ownCache ? { ZORVU_VITE_CACHE_DIR: 'node_modules/.vite-tests' } : {}),
      },
    },
  );
}

/**
 * Starts the emulators, the seeded world, the stand-ins, the control API and, when asked, the
 * app; resolves once every one of them answers. firebase-admin in this process is pointed at
 * the emulators, so run one stack per process.
 */
export async function startStack(options: StartStackOptions = {}): Promise<StackHandle> {
  const log = options.log ?? (() => {});
  const startedAt = Date.now();
  const withApp = options.app ?? false;
  const { ports, hubPort, loggingPort } = await resolvePorts(options.ports, withApp);
  // Before anything is touched: a stack already running keeps its emulators and world.
  await assertPortsFree(
    Object.entries(ports).map(([name, port]) => ({
      service: SERVICE_OF_PORT[name as keyof StackPorts],
      port,
    })),
  );
  const env: StackEnv = {
    projectId: STACK_PROJECT_ID,
    apiKey: STACK_API_KEY,
    ports,
    urls: urlsFor(ports),
    phones: SEED_PHONES,
    hubId: SEED_HUB_ID,
  };

  // Stopped in reverse order of starting, also when a later step fails.
  const stoppers: Array<{ name: string; stop: () => Promise<unknown> }> = [];
  // splice(0) empties the list, so a second call finds nothing to stop. A stopper that fails is
  // logged and the loop goes on, so one bad shutdown does not leave the rest running.
  const stopAll = async () => {
    for (const { name, stop } of stoppers.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        log(`stopping ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  // Registers the stopper and returns the thing unchanged, so a call can wrap the expression that
  // creates it. Register right after creation: whatever fails before that point is not stopped by
  // stopAll.
  const started = <T>(name: string, thing: T, stop: (thing: T) => Promise<unknown>): T => {
    stoppers.push({ name, stop: () => stop(thing) });
    return thing;
  };

  try {
    // The result is dropped; what matters is that a rejection here ends the start before an
    // emulator is launched.
    await findFirestoreEmulator();
    if (!existsSync(RULES_PATH)) {
      throw new Error(`The Firestore security rules are missing: ${RULES_PATH}`);
    }
    log('starting the Auth and Firestore emulators');
    // Each emulator registers in its own then, as soon as it is up. If one is already running when
    // the other fails, its stopper is on the list for the catch below.
    const [auth, firestore] = await Promise.all([
      startAuthEmulator({ projectId: env.projectId, port: ports.auth, hubPort, loggingPort }).then(
        (emulator) => started('Auth emulator', emulator, (e: RunningAuthEmulator) => e.stop()),
      ),
      startFirestoreEmulator({
        projectId: env.projectId,
        port: ports.firestore,
        rulesPath: RULES_PATH,
      }).then((emulator) =>
        started('Firestore emulator', emulator, (e: RunningFirestoreEmulator) => e.stop()),
      ),
    ]);

    // Must be read before the two assignments below, or the stack's own hosts would be put back on
    // stop.
    const previousHosts = EMULATOR_HOST_VARS.map((name) => [name, process.env[name]] as const);
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
    // Against the emulators no Google credential is needed: never probe for a metadata server.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    // Registered after the emulators, so the variables are restored before those stop.
    started('emulator settings', previousHosts, async (previous) => {
      for (const [name, value] of previous) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was unset has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });
    // Created only after the host variables are set, so its clients reach the emulators. The
    // process id and start time make the app name distinct from other firebase-admin apps here. In
    // reverse order it is deleted while the emulators still run.
    const admin = started(
      'firebase-admin',
      initializeApp({ projectId: env.projectId }, `devstack-${process.pid}-${startedAt}`),
      (app: App) => deleteApp(app),
    );

    log('seeding the world');
    const world = await createWorld(admin);
    // On stop, settled() is awaited before the admin app is deleted and the emulators end, because
    // those were registered earlier.
    started('world', world, (w: World) => w.settled());

    // One instance is shared by upload storage, the backend and the control API, so all three work
    // from the same faults.
    const faults = new FaultBook();
    // The gap in the destructuring skips the tile server, which nothing later needs; it still
    // registers its stopper. These four do not depend on each other, so they start together.
    const [storage, push, , collector] = await Promise.all([
      startUploadStorage({ port: ports.storage, faults }).then((s) =>
        started('upload storage', s, (x: UploadStorage) => x.stop()),
      ),
      startPushChannel({ port: ports.push }).then((s) =>
        started('push channel', s, (x: PushChannel) => x.stop()),
      ),
      startTileServer({ port: ports.tiles }).then((s) =>
        started('tile server', s, (x: TileServer) => x.stop()),
      ),
      startTelemetryCollector({ port: ports.collector }).then((s) =>
        started('telemetry collector', s, (x: TelemetryCollector) => x.stop()),
      ),
    ]);

    const flags = new DevstackFlagStore();
    // The backend gets narrow adapters here instead of the storage and push objects themselves, so
    // it can only create uploads, ask whether an object exists and send to a user.
    const backendDeps = {
      projectId: env.projectId,
      admin,
      world,
      storage: {
        createUpload: (objectName: string, contentType: string, maxBytes: number) =>
          storage.createUpload(objectName, contentType, maxBytes),
        hasObject: (objectName: string) => storage.object(objectName) !== undefined,
      },
      push: {
        async sendToUid(uid: string, data: Record<string, string>) {
          // A user may have several registered tokens, and each is tried. The false that
          // sendToToken returns for a token this channel does not know is ignored.
          for (const registration of world.pushTokensOf(uid)) {
            push.sendToToken(registration.token, data);
          }
        },
      },
      flags,
      faults,
    };
    const backend = started(
      'backend',
      await createBackendServer(backendDeps),
      (app: FastifyInstance) => app.close(),
    );
    // The backend is registered before it listens, so if listen fails, for example because the
    // port was taken meanwhile, the catch still closes it.
    await backend.listen({ host: '127.0.0.1', port: ports.backend });
    // Stopped before the servers, so none of them waits on a delayed call while it closes.
    started('fault delays', faults, async (book: FaultBook) => book.dispose());

    // Starts after the pieces it is handed and so stops before them, which means no control
    // request arrives for a world or channel already shut down.
    started(
      'control API',
      await startControlServer({
        port: ports.control,
        projectId: env.projectId,
        authEmulatorUrl: auth.url,
        world,
        push,
        collector,
        flags,
        faults,
        // Passed as closures, so the control API can list and clear stored objects without holding
        // the storage server itself.
        storedObjectNames: () => storage.objectNames(),
        onReset: () => storage.clear(),
      }),
      (server: ControlServer) => server.stop(),
    );

    // The two extra checks narrow the optional types; resolvePorts sets ports.app when withApp is
    // true, and urlsFor derives the address from it.
    if (withApp && ports.app && env.urls.app) {
      log('starting the app');
      // Registered before the wait, so an app that never answers is still stopped. The separate
      // Vite cache is used only with "free" ports.
      const app = started(
        'app',
        startApp(env, ports.app, options.ports === 'free'),
        (child: ManagedProcess) => child.stop(),
      );
      // Without a ready test any answer would do, even a 404 or 500; the app counts as up only at
      // status 200. Passing the process makes an early exit fail at once with its output.
      await waitUntilAnswering(env.urls.app, {
        process: app,
        timeoutMs: 30_000,
        ready: (status) => status === 200,
      });
    }

    log(`stack ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    // Holds the one shutdown in progress. A second stop() gets the same promise and waits for the
    // real end; calling stopAll again would find an empty list and return too early.
    let stopping: Promise<void> | null = null;
    return {
      ...env,
      env,
      control: createControlClient(env.urls.control),
      world,
      admin,
      stop: () => {
        stopping ??= stopAll();
        return stopping;
      },
    };
  } catch (error) {
    // Cleanup comes before the rethrow, so the caller sees the failure only after the registered
    // pieces have been stopped. Stopper errors are caught inside stopAll, so they do not replace
    // the original error.
    await stopAll();
    throw error;
  }
}
