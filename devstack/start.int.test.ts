// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stackControl, stackEnv } from '../test/stack-env';
import { freePorts } from './emulators/free-port';
import { isPortFree } from './emulators/port-check';

// `npm start` as a terminal runs it: npm, then tsx, then the stack, in one process group.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The process handle with what the tests read from it. output is a function because the text keeps
 * growing after npmStart returns; each call gives what has arrived so far.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Started {
  // detached makes the child the leader of a new process group, so a signal sent to its negated
  // pid reaches npm and the processes below it, but not the test runner.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string in order of arrival, so a check on the output does not depend
  // on which stream a line was written to.
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  // Attached at once, so an exit before anyone awaits it is not missed. The value is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => text, exited };
}

/**
 * Fails with a named step when work is slower than ms. Losing the race does not cancel work: the
 * process behind it keeps running until afterEach kills it.
 */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    // Runs on success and failure alike; a timer left behind would keep the event loop busy for
    // the rest of ms.
    clearTimeout(timer);
  }
}

/**
 * Polls every 100 ms. The condition is tested before the deadline, so one that already holds
 * returns without waiting.
 */
async function until(condition: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const running: Started[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test does not meet them
  // again.
  for (const { child } of running.splice(0)) {
    if (child.exitCode === null && child.pid) {
      try {
        // The negative pid addresses the whole group. A child that a signal ended also has a null
        // exitCode, so the group may no longer exist and kill then throws.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

it('a second start beside a running stack names the taken ports and touches nothing', async () => {
  const control = stackControl();
  await control.reset();
  await control.upsertOrder({ id: 'ord-int-first-stack' });
  // Only the app gets a fresh port. The others stay those of the running stack, so the second
  // start must clash on them.
  const { app } = await freePorts(['app']);
  const second = npmStart({ ZORVU_DEVSTACK_PORTS: JSON.stringify({ ...stackEnv().ports, app }) });
  running.push(second);

  // The limit is half of the test's own 60 s, so a hang is reported under this name and not as a
  // general test timeout.
  expect(await within(30_000, 'the second start', second.exited)).not.toBe(0);
  const output = second.output();
  expect(output).toContain('taken, so nothing was started');
  for (const line of [
    `${stackEnv().ports.backend} (for the REST backend) is held by the REST backend of another Zorvu devstack`,
    `${stackEnv().ports.control} (for the control API) is held by the control API of another Zorvu devstack`,
    `${stackEnv().ports.storage} (for the upload storage) is held by the upload storage of another`,
    `${stackEnv().ports.firestore} (for the Firestore emulator) is held by a Cloud Firestore emulator`,
    `${stackEnv().ports.auth} (for the Auth emulator) is held by a Firebase Auth emulator`,
  ]) {
    expect(output).toContain(line);
  }
  expect(output).not.toContain('seeding the world');
  expect(output).not.toContain('EADDRINUSE');

  // The first stack was not reseeded and still answers.
  expect(await control.updateOrder('ord-int-first-stack', { status: 'confirmed' })).toMatchObject({
    status: 'confirmed',
  });
  expect((await fetch(`${stackEnv().urls.backend}/health`)).status).toBe(200);
}, 60_000);

it('one Ctrl-C to the process group stops the stack once and leaves no scratch folder', async () => {
  const ports = await freePorts([
    'auth',
    'firestore',
    'backend',
    'storage',
    'push',
    'tiles',
    'collector',
    'control',
    'app',
  ]);
  const scratch = await mkdtemp(join(tmpdir(), 'zorvu-start-test-'));
  try {
    const stack = npmStart({
      ZORVU_DEVSTACK_PORTS: JSON.stringify(ports),
      TMPDIR: scratch,
      ZORVU_VITE_CACHE_DIR: 'node_modules/.vite-start-test',
    });
    running.push(stack);
    // This is the last text of the banner, printed once startStack has resolved. A signal before
    // that would take the branch in start.ts that exits with 130 without calling stack.stop().
    await until(() => stack.output().includes('Ctrl-C stops everything.'), 90_000, 'the stack');
    // Shows that the folder existed in the first place; without this, the empty list after the
    // stop would prove nothing.
    expect(await readdir(scratch)).toContainEqual(expect.stringMatching(/^zorvu-auth-emulator-/));
    expect((await fetch(`http://127.0.0.1:${ports.control}/control/health`)).status).toBe(200);

    // Signals the group as a terminal does, so start.ts can receive the same Ctrl-C several times;
    // repeats within its 1500 ms window must be ignored.
    process.kill(-stack.child.pid!, 'SIGINT');
    await within(30_000, 'stopping', stack.exited);

    const output = stack.output();
    expect(output.match(/stopping everything/g)).toHaveLength(1);
    expect(output).toContain('[devstack] stopped');
    expect(output).not.toContain('stopping at once');
    expect((await readdir(scratch)).filter((name) => name.startsWith('zorvu-'))).toEqual([]);
    for (const port of Object.values(ports)) expect(await isPortFree(port)).toBe(true);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}, 150_000);
