import { type ChildProcess, spawn } from 'node:child_process';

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
let exitHookInstalled = false;

// Last resort when the parent ends without stopping its children: kill every group still alive.
function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const pgid of liveGroups) killGroup(pgid, 'SIGKILL');
  });
}

function killGroup(pgid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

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
  void exited.then(() => {
    // The leader is gone; kill stragglers of its group (a launcher script's JVM, for one).
    killGroup(pid, 'SIGKILL');
    liveGroups.delete(pid);
  });

  const graceMs = options.stopGraceMs ?? 5_000;
  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      if (!done) {
        killGroup(pid, 'SIGTERM');
        const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      killGroup(pid, 'SIGKILL');
      liveGroups.delete(pid);
    })();
    return stopping;
  };

  return { name, pid, output: () => tail, exited, hasExited: () => done, stop };
}
