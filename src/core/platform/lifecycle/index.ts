export type { AppLifecycle, AppLifecycleState } from './app-lifecycle';
export { appLifecycleProvider } from './app-lifecycle-provider';
export { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
export { CapacitorSystemBackButton } from './capacitor-system-back-button';
export type { SystemBackButton } from './system-back-button';
export { systemBackButtonProvider } from './system-back-button-provider';
export { FakeAppLifecycle } from './testing/fake-app-lifecycle';
export { FakeSystemBackButton } from './testing/fake-system-back-button';
