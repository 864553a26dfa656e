/**
 * State container. One `ProviderContainer` per app run (React: `<ProviderScope>`); tests make
 * their own and drive it without React (`new ProviderContainer({ overrides, clock })`).
 *
 * - Providers are created lazily on first read and cached. `keepAlive` ones live as long as the
 *   container; the others are disposed (ref.onDispose callbacks run, `ref.mounted` turns false,
 *   `ref.signal` aborts) once nothing watches or listens to them, checked a microtask after the
 *   last one left, and are created afresh on the next read. A value that is only `read` is
 *   dropped at that check too; a pending `read(p.future)` keeps `p` until it settles.
 * - `ref.watch(p)`: the value, and this provider is rebuilt when `p`'s value changes (by
 *   identity). `ref.read(p)`: the value, no subscription. `ref.listen` / `container.listen`:
 *   `(previous, next)` on each change, `fireImmediately` calls `(undefined, current)` first.
 *   Watched or listened providers are rebuilt at once when they go stale; others on next read.
 *   A watched value that changes while the watcher builds (through the build itself or what it
 *   creates) is not lost: the watcher is rebuilt right after, and its listeners hear the result.
 * - `invalidate(p)` marks stale (`invalidate(family)`: every live member); `refresh(p)` also reads.
 *   An async value recomputed by invalidation keeps its value as "refreshing"; one recomputed
 *   because a dependency changed (or set loading by its controller) is "reloading".
 * - Display rule (`AsyncValue.display()/when()`): first load, reloading and automatic
 *   recomputation show loading; refreshing shows data; an error shows error even with a value.
 * - A failed future, async-controller build or stream is recomputed up to 10 times after
 *   200 ms, doubling to 6.4 s (container clock), reading as loading with the error and the last
 *   value attached meanwhile, and as the error (last value kept) once the tries are spent.
 *   A state the controller sets supersedes its build: a build still in flight is dropped (its
 *   late result or failure changes nothing) and a waiting recomputation is cancelled.
 *   Not recomputed: programming errors (isProgrammingError), FormatError, errors
 *   marked final (`notRecomputable(e)`, or a class with `recomputable = false`: a provider then
 *   recomputes a lost signal but not a denied permission), and anything of a provider with
 *   `retry: false`. `p.future` rejects with the first failure and does not wait for the
 *   recomputation; a later success gives a new, resolved promise.
 * - Streams are subscribed when built and unsubscribed on rebuild and dispose. A live query
 *   that errored hears nothing more, so recomputing a stream builds it again, a new
 *   subscription. A source that goes on after an error (a device's position) recovers by
 *   itself: its next value is taken and cancels the waiting recomputation. An event counts as
 *   success: a later failure starts again from the first wait.
 * - Controllers (`Notifier`, `AsyncNotifier`) keep one instance while their provider lives;
 *   `build` runs on first read and on every rebuild. Setting `state` after disposal throws
 *   `ProviderDisposedError` and changes nothing; check `this.mounted` to finish quietly.
 * - Families: `fam(arg)`; equal arguments (texts, numbers, enum members, arrays, plain records,
 *   objects with `equals`) give the same provider, named `name(arg)`, while some container holds
 *   its state. A member disposed everywhere is dropped from its family: `fam(arg)` then makes a
 *   new one, and a member kept from before still reaches the same state and overrides.
 * - Overrides: `p.overrideWithValue(v)`, `p.overrideWith(create)`, `fam.overrideWith(create)`.
 */
export type { AsyncDisplay, AsyncWhen } from './async-value';
export { AsyncValue } from './async-value';
export type { NotRecomputable } from './auto-recompute';
export {
  isRecomputable,
  MAX_RECOMPUTES,
  notRecomputable,
  recomputeDelayMs,
} from './auto-recompute';
export type { ProviderContainerOptions, ProviderSubscription } from './container';
export { ProviderContainer } from './container';
export { argumentsEqual } from './family-argument';
export { AsyncNotifier, Notifier, ProviderDisposedError } from './notifier';
export type {
  AnyFamily,
  Create,
  Family,
  Listener,
  ListenOptions,
  Override,
  ProviderOptions,
  ProviderOrFamily,
  Ref,
  StreamObserver,
  Subscribable,
  Unsubscribe,
} from './providers';
export {
  AsyncNotifierProvider,
  AsyncProviderBase,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  FutureProvider,
  futureProvider,
  futureProviderFamily,
  NotifierProvider,
  notifierProvider,
  notifierProviderFamily,
  Provider,
  ProviderBase,
  provider,
  providerFamily,
  StreamProvider,
  streamProvider,
  streamProviderFamily,
} from './providers';
export type { ProviderScopeProps } from './react';
export { ProviderScope, useContainer, useListen, useWatch } from './react';
