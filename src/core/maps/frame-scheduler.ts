import { provider } from '../state';

export type FrameHandle = unknown;

/** "After the current frame": callbacks that run once, before the next paint. */
export interface FrameScheduler {
  request(callback: () => void): FrameHandle;
  cancel(handle: FrameHandle): void;
}

interface NativeFrame {
  readonly raf?: number;
  readonly timeout?: ReturnType<typeof setTimeout>;
}

/** The browser's animation frames (a 16 ms timer where there are none). */
export const animationFrameScheduler: FrameScheduler = {
  request(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return { raf: globalThis.requestAnimationFrame(() => callback()) } satisfies NativeFrame;
    }
    return { timeout: setTimeout(callback, 16) } satisfies NativeFrame;
  },
  cancel(handle) {
    const frame = handle as NativeFrame | null | undefined;
    if (frame?.raf !== undefined) globalThis.cancelAnimationFrame(frame.raf);
    if (frame?.timeout !== undefined) clearTimeout(frame.timeout);
  },
};

/** The frames that camera moves and after-frame work wait for; tests put a fake in. */
export const frameSchedulerProvider = provider<FrameScheduler>(() => animationFrameScheduler, {
  name: 'frameSchedulerProvider',
  keepAlive: true,
});
