import { mkdtemp, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type ManagedProcess, scratchDirRemovedOnExit, spawnManaged } from './managed-process';
import { waitUntilAnswering } from './wait-until-answering';

export interface AuthEmulatorOptions {
  projectId: string;
  port: number;
  /** Ports of the firebase-tools hub and logging servers; left to firebase-tools when absent. */
  hubPort?: number;
  loggingPort?: number;
  timeoutMs?: number;
}

export interface RunningAuthEmulator {
  /** e.g. http://127.0.0.1:9099 */
  readonly url: string;
  /** host:port, the form FIREBASE_AUTH_EMULATOR_HOST takes */
  readonly host: string;
  readonly process: ManagedProcess;
  stop(): Promise<void>;
}

function firebaseToolsBin(): string {
  const require = createRequire(import.meta.url);
  const manifestPath = require.resolve('firebase-tools/package.json');
  const manifest = require(manifestPath) as { bin: Record<string, string> };
  const bin = manifest.bin.firebase;
  if (!bin) throw new Error('firebase-tools has no "firebase" executable');
  return join(dirname(manifestPath), bin);
}

/**
 * Runs only the Auth emulator of firebase-tools (pure Node, nothing downloaded) from a scratch
 * folder holding a generated firebase.json, so no project configuration is picked up.
 */
export async function startAuthEmulator(
  options: AuthEmulatorOptions,
): Promise<RunningAuthEmulator> {
  if (!options.projectId.startsWith('demo-')) {
    throw new Error(
      `The Auth emulator only runs with a demo- project id, not "${options.projectId}"`,
    );
  }
  const workDir = await mkdtemp(join(tmpdir(), 'zorvu-auth-emulator-'));
  const removeWorkDir = scratchDirRemovedOnExit(workDir);
  const emulators: Record<string, unknown> = {
    auth: { host: '127.0.0.1', port: options.port },
    ui: { enabled: false },
  };
  if (options.hubPort) emulators.hub = { host: '127.0.0.1', port: options.hubPort };
  if (options.loggingPort) emulators.logging = { host: '127.0.0.1', port: options.loggingPort };
  await writeFile(join(workDir, 'firebase.json'), JSON.stringify({ emulators }, null, 2));

  const child = spawnManaged(
    'Auth emulator',
    process.execPath,
    [firebaseToolsBin(), 'emulators:start', '--only', 'auth', '--project', options.projectId],
    {
      cwd: workDir,
      env: {
        ...process.env,
        CI: 'true',
        // The hub writes its locator file to the temp folder; keep it apart from other runs.
        TMPDIR: workDir,
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  const url = `http://127.0.0.1:${options.port}`;
  const stop = async () => {
    await child.stop();
    removeWorkDir();
  };
  try {
    await waitUntilAnswering(`${url}/`, {
      process: child,
      timeoutMs: options.timeoutMs ?? 30_000,
      ready: (status) => status === 200,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, host: `127.0.0.1:${options.port}`, process: child, stop };
}

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The SMS codes the Auth emulator has "sent", oldest first. */
export async function readVerificationCodes(
  authUrl: string,
  projectId: string,
): Promise<VerificationCode[]> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!response.ok) throw new Error(`The Auth emulator answered ${response.status} for its codes`);
  const body = (await response.json()) as { verificationCodes?: VerificationCode[] };
  return body.verificationCodes ?? [];
}

/** The last code sent to a phone number, or null when none was sent. */
export async function lastVerificationCode(
  authUrl: string,
  projectId: string,
  phoneNumber: string,
): Promise<string | null> {
  const codes = await readVerificationCodes(authUrl, projectId);
  const mine = codes.filter((entry) => entry.phoneNumber === phoneNumber);
  return mine.at(-1)?.code ?? null;
}
