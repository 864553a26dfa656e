export type { Clock, TimerHandle } from './clock';
export { FakeClock, flushMicrotasks } from './fake-clock';
export { systemClock } from './system-clock';
