export type { AppLifecycle, AppLifecycleState } from './app-lifecycle';
export { appLifecycleProvider } from './app-lifecycle-provider';
export { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
export { FakeAppLifecycle } from './testing/fake-app-lifecycle';
