import type { Clock, TimerHandle } from '../clock';

interface FakeTimer {
  id: number;
  dueAt: number;
  intervalMs: number | null;
  callback: () => void;
}

/**
 * A clock for tests: time stands still until `advance` (synchronous) or `advanceAsync` (lets
 * promise callbacks run between timers, for code that awaits between timers) moves it on.
 */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: number | Date = Date.UTC(2025, 0, 6, 1, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  /** Number of timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, null);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    return this.add(callback, intervalMs, Math.max(1, intervalMs));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Sets the time without firing timers (a jump of the device clock). */
  setNow(time: number | Date): void {
    this.current = typeof time === 'number' ? time : time.getTime();
  }

  /** Moves time on by `ms`, firing due timers in order, each at its own due time. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
    }
    this.current = target;
  }

  /** Like `advance`, but settles pending promise callbacks before and after every timer. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.current = target;
  }

  private add(callback: () => void, delayMs: number, intervalMs: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, dueAt: this.current + Math.max(0, delayMs), intervalMs, callback });
    return id;
  }

  private nextDue(target: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const t of this.timers) {
      if (t.dueAt <= target && (!next || t.dueAt < next.dueAt)) next = t;
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.dueAt);
    if (timer.intervalMs === null) {
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      timer.dueAt += timer.intervalMs;
    }
    timer.callback();
  }
}

/** Lets queued promise callbacks (several hops deep) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
