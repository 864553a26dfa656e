import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';

/** A child process started in its own process group, so stopping it also ends whatever it spawned. */
export interface ManagedProcess {
  readonly name: string;
  readonly pid: number;
  /** The last lines the process wrote (stdout and stderr), for error messages. */
  output(): string;
  /** Resolves with the exit code (null when ended by a signal) once the process has exited. */
  readonly exited: Promise<number | null>;
  hasExited(): boolean;
  stop(): Promise<void>;
}

export interface SpawnOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Milliseconds to wait after SIGTERM before the group is killed. */
  stopGraceMs?: number;
}

const OUTPUT_LIMIT = 16_000;
const liveGroups = new Set<number>();
const scratchDirs = new Set<string>();
let exitHookInstalled = false;

// Last resort when the parent ends without stopping its children: kill every group still alive
// and remove the scratch folders they worked in.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const pgid of liveGroups) killGroup(pgid, 'SIGKILL');
    for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
  });
}

/**
 * Removes `dir` when this process exits, however it exits; the returned function removes it
 * now (and forgets it).
 */
export function scratchDirRemovedOnExit(dir: string): () => void {
  installExitHook();
  scratchDirs.add(dir);
  return () => {
    rmSync(dir, { recursive: true, force: true });
    scratchDirs.delete(dir);
  };
}

function killGroup(pgid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a process of the group is still running. A launcher script may end before the
 * program it started (the Firestore emulator's JVM), so the leader's exit says nothing about
 * the rest of the group. Exited processes not yet reaped do not count.
 */
function groupIsRunning(pgid: number): boolean {
  if (!killGroup(pgid, 0)) return false;
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return true; // no /proc: the signal test above is all there is
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (name) state ppid pgrp ...": the name may hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) === pgid && fields[0] !== 'Z' && fields[0] !== 'X') return true;
  }
  return false;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function spawnManaged(
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ManagedProcess {
  installExitHook();
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tail = '';
  const append = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-OUTPUT_LIMIT);
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);

  let done = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      append(Buffer.from(`\n${error.message}\n`));
      done = true;
      resolve(null);
    });
    child.once('exit', (code) => {
      done = true;
      resolve(code);
    });
  });
  const pid = child.pid;
  if (pid === undefined) {
    // spawn failed synchronously (the command is missing); 'error' follows.
    return {
      name,
      pid: -1,
      output: () => tail,
      exited,
      hasExited: () => true,
      stop: async () => {
        await exited;
      },
    };
  }
  liveGroups.add(pid);
  let stopping: Promise<void> | null = null;
  void exited.then(() => {
    // The leader ended by itself; kill stragglers of its group (a launcher script's JVM, for
    // one). While stopping, `stop` gives them their time to shut down.
    if (stopping) return;
    killGroup(pid, 'SIGKILL');
    liveGroups.delete(pid);
  });

  const graceMs = options.stopGraceMs ?? 5_000;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      if (groupIsRunning(pid)) {
        killGroup(pid, 'SIGTERM');
        const deadline = Date.now() + graceMs;
        while (groupIsRunning(pid) && Date.now() < deadline) await sleep(50);
      }
      killGroup(pid, 'SIGKILL');
      await exited;
      liveGroups.delete(pid);
    })();
    return stopping;
  };

  return { name, pid, output: () => tail, exited, hasExited: () => done, stop };
}
