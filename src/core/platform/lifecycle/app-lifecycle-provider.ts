import { provider } from '../../state';
import type { AppLifecycle } from './app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';

/** The app's lifecycle facility; tests override it with a FakeAppLifecycle. */
export const appLifecycleProvider = provider<AppLifecycle>(() => new CapacitorAppLifecycle(), {
  name: 'appLifecycleProvider',
  keepAlive: true,
});
