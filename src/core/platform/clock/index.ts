export type { Clock, TimerHandle } from './clock';
export { clockProvider } from './clock-provider';
export { FakeClock, flushMicrotasks } from './fake-clock';
export { systemClock } from './system-clock';
