/*
 * Implements the clock with the runtime's time and timers, looked up on each call.
 */
import type { Clock, TimerHandle } from './clock';

/**
 * Derived because the handle is a number in browsers but an object in Node.
 */
type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

/** The device's clock and the runtime's own timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle as NativeHandle),
  setInterval: (callback, intervalMs) => globalThis.setInterval(callback, intervalMs),
  clearInterval: (handle: TimerHandle) => globalThis.clearInterval(handle as NativeHandle),
};
