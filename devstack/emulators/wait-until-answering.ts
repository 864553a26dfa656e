/*
 * Polls a URL until an HTTP answer satisfies the caller's test, and otherwise throws with the last
 * problem seen. A watched process that has exited ends the wait early, and its output goes into
 * the error.
 */
import type { ManagedProcess } from './managed-process';

export interface WaitOptions {
  timeoutMs?: number;
  /** Fail at once, with its output, when this process ends before answering. */
  process?: ManagedProcess;
  /** Which answers count as ready; any HTTP answer by default. */
  ready?: (status: number) => boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function waitUntilAnswering(url: string, options: WaitOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  const ready = options.ready ?? (() => true);
  // The deadline is read only between tries, so a request begun just before it can add up to its
  // own 2 s limit.
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer';
  while (Date.now() < deadline) {
    const child = options.process;
    if (child?.hasExited()) {
      throw new Error(`${child.name} ended before it answered at ${url}:\n${child.output()}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      // Only the status matters; cancelling the unread body frees the connection before the next
      // try.
      await response.body?.cancel();
      if (ready(response.status)) return;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await sleep(100);
  }
  const output = options.process ? `\n${options.process.output()}` : '';
  throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms (${lastProblem})${output}`);
}
