import { constants } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type ManagedProcess, spawnManaged } from './managed-process';
import { waitUntilAnswering } from './wait-until-answering';

export const FIRESTORE_EMULATOR_PACKAGE = 'google-cloud-cli-firestore-emulator';
export const DEFAULT_FIRESTORE_EMULATOR_DIR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator';
const LAUNCHER = 'cloud_firestore_emulator';

/** The Cloud SDK emulator's launcher, from FIRESTORE_EMULATOR_DIR or the Debian package's place. */
export async function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  // `||` rather than `??`, so an empty variable also falls back to the default folder.
  const dir = env.FIRESTORE_EMULATOR_DIR || DEFAULT_FIRESTORE_EMULATOR_DIR;
  const launcher = join(dir, LAUNCHER);
  try {
    await access(launcher, constants.X_OK);
  } catch {
    throw new Error(
      `The Cloud Firestore emulator is missing (no executable ${launcher}). ` +
        `Install the Debian package ${FIRESTORE_EMULATOR_PACKAGE} ` +
        `(apt-get install ${FIRESTORE_EMULATOR_PACKAGE}) or set FIRESTORE_EMULATOR_DIR ` +
        `to the folder holding ${LAUNCHER}.`,
    );
  }
  return launcher;
}

export interface FirestoreEmulatorOptions {
  projectId: string;
  port: number;
  /** Security rules loaded once the emulator answers. */
  rulesPath?: string;
  timeoutMs?: number;
}

export interface RunningFirestoreEmulator {
  /** host:port, the form FIRESTORE_EMULATOR_HOST takes */
  readonly host: string;
  readonly url: string;
  readonly process: ManagedProcess;
  loadRules(rulesText: string): Promise<void>;
  /** Deletes every document of the project's default database. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<RunningFirestoreEmulator> {
  // The launcher and the rules file are dealt with before the spawn, so a missing one fails with
  // no process to clean up.
  const launcher = await findFirestoreEmulator();
  const rulesText = options.rulesPath ? await readFile(options.rulesPath, 'utf8') : null;
  const child = spawnManaged('Firestore emulator', launcher, [
    'start',
    '--host=127.0.0.1',
    `--port=${options.port}`,
    `--project_id=${options.projectId}`,
  ]);
  const url = `http://127.0.0.1:${options.port}`;
  const emulator: RunningFirestoreEmulator = {
    host: `127.0.0.1:${options.port}`,
    url,
    process: child,
    loadRules: (text) => loadFirestoreRules(url, options.projectId, text),
    clear: () => clearFirestore(url, options.projectId),
    stop: () => child.stop(),
  };
  try {
    await waitUntilAnswering(`${url}/`, {
      process: child,
      timeoutMs: options.timeoutMs ?? 30_000,
      ready: (status) => status === 200,
    });
    // Compared with null, not by truthiness, so an empty rules file is still sent.
    if (rulesText !== null) await emulator.loadRules(rulesText);
  } catch (error) {
    // A timeout or refused rules must end the process here: the caller has no handle yet and could
    // not stop it.
    await child.stop();
    throw error;
  }
  return emulator;
}

/** Replaces the emulator's security rules; a rules text that does not compile is an error. */
export async function loadFirestoreRules(
  url: string,
  projectId: string,
  rulesText: string,
): Promise<void> {
  const response = await fetch(`${url}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rulesText }] } }),
  });
  if (!response.ok) {
    throw new Error(
      `The Firestore emulator refused the rules (${response.status}): ${await response.text()}`,
    );
  }
}

export async function clearFirestore(url: string, projectId: string): Promise<void> {
  const response = await fetch(
    `${url}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // Throwing on a status outside 200 to 299 keeps a caller from going on with old documents still
  // in place.
  if (!response.ok) throw new Error(`Clearing the Firestore emulator failed (${response.status})`);
}
