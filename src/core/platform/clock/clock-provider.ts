import { provider } from '../../state';
import type { Clock } from './clock';
import { systemClock } from './system-clock';

/** The app's clock; tests override it with a FakeClock. */
export const clockProvider = provider<Clock>(() => systemClock, {
  name: 'clockProvider',
  keepAlive: true,
});
