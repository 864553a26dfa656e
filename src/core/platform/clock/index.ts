export type { Clock, TimerHandle } from './clock';
export { clockProvider } from './clock-provider';
export { systemClock } from './system-clock';
export { FakeClock, flushMicrotasks } from './testing/fake-clock';
