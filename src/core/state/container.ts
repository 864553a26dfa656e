import type { Clock, TimerHandle } from '../platform/clock';
import { systemClock } from '../platform/clock/system-clock';
import { AsyncValue } from './async-value';
import { isRecomputable, MAX_RECOMPUTES, recomputeDelayMs } from './auto-recompute';
import { attachNotifierHost, type NotifierHost, ProviderDisposedError } from './notifier';
import {
  type DerivedProvider,
  type FutureProvider,
  isFamily,
  type Listener,
  type ListenOptions,
  type Override,
  type Provider,
  type ProviderBase,
  type ProviderOrFamily,
  type Ref,
  type StreamProvider,
  type Subscribable,
} from './providers';

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  /** Timers of the automatic recomputation; tests pass a FakeClock. */
  clock?: Clock;
}

export interface ProviderSubscription<V> {
  close(): void;
  /** The current value (rethrows a plain provider's build error). */
  read(): V;
}

type AnyProvider = ProviderBase<unknown>;
type Status = 'fresh' | 'check' | 'stale';
type Cause = 'initial' | 'dependency' | 'refresh' | 'retry';

interface ListenerEntry {
  listener: Listener<unknown>;
  onError: ((error: unknown) => void) | undefined;
}

/** Errors of user callbacks (listeners, dispose callbacks) surface as uncaught, not inside the graph. */
function reportAsync(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

class Deferred {
  settled = false;
  readonly promise: Promise<unknown>;
  resolve!: (value: unknown) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.resolve = (v) => {
        this.settled = true;
        resolve(v);
      };
      this.reject = (e) => {
        this.settled = true;
        reject(e);
      };
    });
    // A rejection nobody awaits is the normal case (the state carries the error).
    this.promise.catch(() => {});
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The member its family caches for `p`'s argument (`p` itself unless dropped and made anew). */
function canonical(p: AnyProvider): AnyProvider {
  return p.familyLink ? p.familyLink.members.adopt(p) : p;
}

class RefImpl implements Ref {
  private active = true;
  private readonly abort = new AbortController();
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly owner: Element) {}

  get mounted(): boolean {
    return this.active;
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  watch<V>(p: ProviderBase<V>): V {
    return this.watchElement(p as AnyProvider).readValue() as V;
  }

  watchElement(p: AnyProvider): Element {
    const container = this.owner.container;
    if (!this.active) {
      // A superseded build reads without subscribing.
      const el = container.freshElement(p);
      container.scheduleDisposeCheck(el);
      return el;
    }
    const target = container.elementFor(p);
    if (target === this.owner || target.building) {
      throw new Error(`Circular dependency: ${this.owner.provider.name} watches ${p.name}`);
    }
    target.ensureFresh();
    this.owner.deps.set(target, target.version);
    target.dependents.add(this.owner);
    return target;
  }

  read<V>(p: ProviderBase<V>): V {
    return this.owner.container.read(p);
  }

  listen<V>(p: ProviderBase<V>, listener: Listener<V>, options?: ListenOptions): () => void {
    const sub = this.owner.container.listen(p, listener, options);
    const close = () => sub.close();
    this.onDispose(close);
    return close;
  }

  onDispose(callback: () => void): void {
    if (this.active) this.disposers.push(callback);
    else callback();
  }

  invalidate(target: ProviderOrFamily): void {
    this.owner.container.invalidate(target);
  }

  refresh<V>(p: ProviderBase<V>): V {
    return this.owner.container.refresh(p);
  }

  invalidateSelf(): void {
    this.owner.container.invalidateElement(this.owner);
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    this.abort.abort();
    for (const callback of this.disposers.splice(0)) {
      try {
        callback();
      } catch (error) {
        reportAsync(error);
      }
    }
  }
}

/** The live state of one provider in one container. */
class Element {
  value: unknown = undefined;
  hasState = false;
  buildError: { error: unknown } | null = null;
  /** Bumped on every change of value; dependents compare it to what they saw. */
  version = 0;
  status: Status = 'stale';
  building = false;
  disposed = false;
  pendingCause: 'refresh' | 'retry' | null = null;
  recomputes = 0;
  /** Bumped when a controller sets the state: the async build then in flight no longer counts. */
  private settleTurn = 0;
  readonly deps = new Map<Element, number>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerEntry>();
  holds = 0;
  /** Releases of the holds taken by renders that have not committed yet. */
  readonly renderHolds = new Set<() => void>();
  ref: RefImpl | null = null;
  controller: object | undefined;
  deferred: Deferred | undefined;
  private recomputeTimer: TimerHandle | undefined;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    private readonly override: Override | undefined,
  ) {}

  get canDispose(): boolean {
    return (
      !this.provider.keepAlive &&
      this.listeners.size === 0 &&
      this.dependents.size === 0 &&
      this.holds === 0
    );
  }

  readValue(): unknown {
    if (this.buildError) throw this.buildError.error;
    return this.value;
  }

  /** Brings the value up to date: rebuilds when a watched value changed or it was invalidated. */
  ensureFresh(): void {
    if (this.status === 'fresh' || this.building || this.disposed) return;
    if (this.status === 'check') {
      for (const [dep, seen] of [...this.deps]) {
        dep.ensureFresh();
        if (dep.version !== seen) {
          this.status = 'stale';
          break;
        }
      }
      if (this.status === 'check') {
        this.status = 'fresh';
        return;
      }
    }
    this.rebuild();
  }

  markCheck(): void {
    if (this.status !== 'fresh') return;
    this.status = 'check';
    if (this.listeners.size > 0) this.container.pending.add(this);
    for (const d of this.dependents) d.markCheck();
  }

  private rebuild(): void {
    const cause: Cause = !this.hasState ? 'initial' : (this.pendingCause ?? 'dependency');
    this.pendingCause = null;
    if (cause !== 'retry') this.recomputes = 0;
    this.tearDownBuild();
    this.status = 'fresh';
    const ref = new RefImpl(this);
    this.ref = ref;
    // Changes made while building are settled after it, so none is lost to a half-built element.
    this.container.batch(() => {
      this.building = true;
      try {
        this.build(ref, cause);
      } finally {
        this.building = false;
      }
      // Something it watches changed while it was building: bring it up to date again.
      if (this.status !== 'fresh') this.container.pending.add(this);
    });
  }

  private build(ref: RefImpl, cause: Cause): void {
    const o = this.override;
    switch (this.provider.kind) {
      case 'value':
        if (o?.hasValue) this.setSync(o.value);
        else this.buildSync(() => this.createFn<Provider<unknown>['create']>()(ref));
        break;
      case 'future':
        if (o?.hasValue) this.setOverrideValue(o.value);
        else
          this.runAsync(ref, cause, () => this.createFn<FutureProvider<unknown>['create']>()(ref));
        break;
      case 'stream':
        if (o?.hasValue) this.setOverrideValue(o.value);
        else this.runStream(ref, cause);
        break;
      case 'notifier': {
        const controller = this.ensureController();
        this.buildSync(() => controller.build());
        break;
      }
      case 'asyncNotifier': {
        const controller = this.ensureController();
        this.runAsync(ref, cause, () => controller.build());
        break;
      }
      case 'futureOf':
        this.setSync(this.watchSource(ref).futurePromise());
        break;
      case 'notifierOf':
        this.setSync(this.watchSource(ref).controller);
        break;
    }
  }

  private buildSync(create: () => unknown): void {
    try {
      this.setSync(create());
    } catch (error) {
      this.setSyncError(error);
    }
  }

  /** The create function, taking overrides of the provider or of its family into account. */
  private createFn<F>(): F {
    const p = this.provider as AnyProvider & { create: unknown };
    const o = this.override;
    if (!o?.create) return p.create as F;
    if (!isFamily(o.target)) return o.create as F;
    const create = o.create as (...args: unknown[]) => unknown;
    const argument = p.familyLink?.argument;
    const takesRef = p.kind === 'value' || p.kind === 'future' || p.kind === 'stream';
    return (takesRef ? (ref: Ref) => create(ref, argument) : () => create(argument)) as F;
  }

  private ensureController(): { build(): unknown } {
    if (!this.controller) {
      const controller = this.createFn<() => object>()();
      const element = this;
      const host: NotifierHost<unknown> = {
        providerName: this.provider.name,
        get mounted() {
          return !element.disposed;
        },
        get ref() {
          return element.ref as Ref;
        },
        getState: () => {
          element.ensureFresh();
          return element.readValue();
        },
        setState: (state) => {
          // What the controller sets supersedes the build: neither its late result nor a
          // recomputation of its failure goes over it.
          element.settleTurn++;
          element.cancelRecompute();
          if (element.provider.kind === 'notifier') element.setSync(state);
          else element.setAsync(state as AsyncValue<unknown>);
        },
        future: () => element.futurePromise(),
      };
      attachNotifierHost(controller, host);
      this.controller = controller;
    }
    return this.controller as { build(): unknown };
  }

  private watchSource(ref: RefImpl): Element {
    return ref.watchElement((this.provider as DerivedProvider<unknown>).source);
  }

  private runAsync(ref: RefImpl, cause: Cause, start: () => unknown): void {
    let result: unknown;
    try {
      result = start();
    } catch (error) {
      this.enterLoading(cause);
      this.fail(ref, error);
      return;
    }
    if (!isThenable(result)) {
      this.setAsync(AsyncValue.data(result));
      return;
    }
    this.enterLoading(cause);
    const turn = this.settleTurn;
    const current = () => ref.mounted && turn === this.settleTurn;
    result.then(
      (value) => {
        if (current()) this.setAsync(AsyncValue.data(value));
      },
      (error) => {
        if (current()) this.fail(ref, error);
      },
    );
  }

  private runStream(ref: RefImpl, cause: Cause): void {
    let source: Subscribable<unknown>;
    try {
      source = this.createFn<StreamProvider<unknown>['create']>()(ref);
    } catch (error) {
      this.enterLoading(cause);
      this.fail(ref, error);
      return;
    }
    this.enterLoading(cause);
    // A live query whose listener errored sends nothing more, so it is recomputed by subscribing
    // again. A source that goes on after an error (a device's position) recovers by itself: its
    // next value is taken and cancels the waiting recomputation.
    const subscription = source.subscribe({
      next: (value) => {
        if (!ref.mounted) return;
        this.cancelRecompute();
        // Data again: a later loss starts from the first wait.
        this.recomputes = 0;
        this.setAsync(AsyncValue.data(value));
      },
      error: (error) => {
        if (!ref.mounted || this.recomputeTimer !== undefined) return;
        this.fail(ref, error);
      },
      complete: () => {},
    });
    ref.onDispose(() => {
      if (typeof subscription === 'function') subscription();
      else subscription.unsubscribe();
    });
  }

  private enterLoading(cause: Cause): void {
    const current = this.value as AsyncValue<unknown> | undefined;
    // A recomputation stays "loading with the error attached", and `.future` stays rejected.
    if (cause === 'retry' && current) return;
    this.setAsync(
      cause === 'initial' || !current
        ? AsyncValue.loading()
        : current.asLoading(cause === 'refresh'),
    );
  }

  /** A failed async build or stream: wait and build again, or settle on the error. */
  private fail(ref: RefImpl, error: unknown): void {
    const failed = AsyncValue.error(error);
    if (!this.provider.retry || !isRecomputable(error) || this.recomputes >= MAX_RECOMPUTES) {
      this.setAsync(failed);
      return;
    }
    this.setAsync(failed.withPrevious(this.value as AsyncValue<unknown>).asRetrying());
    this.recomputeTimer = this.container.clock.setTimeout(
      () => {
        this.recomputeTimer = undefined;
        if (!ref.mounted) return;
        this.recomputes++;
        this.pendingCause = 'retry';
        this.status = 'stale';
        this.ensureFresh();
      },
      recomputeDelayMs(this.recomputes + 1),
    );
    ref.onDispose(() => this.cancelRecompute());
  }

  cancelRecompute(): void {
    if (this.recomputeTimer === undefined) return;
    this.container.clock.clearTimeout(this.recomputeTimer);
    this.recomputeTimer = undefined;
  }

  private setOverrideValue(value: unknown): void {
    this.setAsync(value instanceof AsyncValue ? value : AsyncValue.data(value));
  }

  futurePromise(): Promise<unknown> {
    this.deferred ??= new Deferred();
    return this.deferred.promise;
  }

  /** Sets an async state; loading and error keep the previous value. */
  setAsync(next: AsyncValue<unknown>): void {
    const state = next.withPrevious(this.value as AsyncValue<unknown> | undefined);
    if (state.isLoading && !state.hasError) {
      if (!this.deferred || this.deferred.settled) this.deferred = new Deferred();
    } else {
      if (!this.deferred || this.deferred.settled) this.deferred = new Deferred();
      if (state.hasError) this.deferred.reject(state.error);
      else this.deferred.resolve(state.value);
    }
    this.setSync(state);
  }

  setSync(next: unknown): void {
    const hadError = this.buildError !== null;
    this.buildError = null;
    if (this.hasState && !hadError && Object.is(this.value, next)) return;
    const previous = this.value;
    this.value = next;
    this.hasState = true;
    this.changed((entry) => entry.listener(previous, next));
  }

  private setSyncError(error: unknown): void {
    this.buildError = { error };
    this.hasState = true;
    this.changed((entry) => entry.onError?.(error));
  }

  private changed(notify: (entry: ListenerEntry) => void): void {
    this.version++;
    for (const d of this.dependents) d.markCheck();
    for (const entry of [...this.listeners]) {
      try {
        notify(entry);
      } catch (error) {
        reportAsync(error);
      }
    }
    this.container.flush();
  }

  hold(promise: Promise<unknown>): void {
    this.holds++;
    const release = () => {
      this.holds--;
      this.container.scheduleDisposeCheck(this);
    };
    promise.then(release, release);
  }

  private tearDownBuild(): void {
    this.ref?.dispose();
    for (const dep of this.deps.keys()) {
      dep.dependents.delete(this);
      this.container.scheduleDisposeCheck(dep);
    }
    this.deps.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tearDownBuild();
    this.container.pending.delete(this);
    if (this.deferred && !this.deferred.settled) {
      this.deferred.reject(new ProviderDisposedError(this.provider.name));
    }
  }
}

/** Holds the state of every provider read through it; see index.ts for the rules. */
export class ProviderContainer {
  readonly clock: Clock;
  /** @internal elements that have listeners and must be brought up to date */
  readonly pending = new Set<Element>();
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<unknown, Override>();
  private readonly disposeCandidates = new Set<Element>();
  /** Family members named by overrides; held for the container's life. */
  private readonly overriddenMembers: AnyProvider[] = [];
  private disposeScheduled = false;
  private flushing = false;
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    for (const o of options.overrides ?? []) {
      if (isFamily(o.target) || !o.target.familyLink) {
        this.overrides.set(o.target, o);
        continue;
      }
      const member = canonical(o.target);
      member.familyLink?.members.retain(member);
      this.overriddenMembers.push(member);
      this.overrides.set(member, o);
    }
  }

  /** The value of `p`, created on first read. */
  read<V>(p: ProviderBase<V>): V {
    const el = this.freshElement(p as AnyProvider);
    this.scheduleDisposeCheck(el);
    const value = el.readValue() as V;
    if (p.kind === 'futureOf') this.sourceElement(el).hold(value as Promise<unknown>);
    return value;
  }

  /**
   * @internal Keeps `p` alive for a render that read it before anything subscribed: React may hold
   * a rendered page back before committing it (a page whose code just loaded), and a provider only
   * read would be dropped meanwhile and built again at commit. Released by `releaseRenderHolds`
   * (the commit) or after `graceMs` of real time (a render that never commits).
   */
  holdForRender<V>(p: ProviderBase<V>, graceMs: number): void {
    const el = this.elementFor(p as AnyProvider);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      globalThis.clearTimeout(timer);
      el.renderHolds.delete(release);
      el.holds--;
      this.scheduleDisposeCheck(el);
    };
    el.holds++;
    el.renderHolds.add(release);
    const timer = globalThis.setTimeout(release, graceMs);
  }

  /** @internal Ends the render holds of `p` once a committed component subscribes to it. */
  releaseRenderHolds<V>(p: ProviderBase<V>): void {
    const el = this.elements.get(p as AnyProvider);
    for (const release of [...(el?.renderHolds ?? [])]) release();
  }

  /** Calls `listener(previous, next)` on every change of `p`; keeps `p` alive until closed. */
  listen<V>(
    p: ProviderBase<V>,
    listener: Listener<V>,
    options: ListenOptions = {},
  ): ProviderSubscription<V> {
    const el = this.freshElement(p as AnyProvider);
    const entry: ListenerEntry = {
      listener: listener as Listener<unknown>,
      onError: options.onError,
    };
    el.listeners.add(entry);
    if (options.fireImmediately) {
      if (el.buildError) options.onError?.(el.buildError.error);
      else listener(undefined, el.value as V);
    }
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        el.listeners.delete(entry);
        this.scheduleDisposeCheck(el);
      },
      read: () => this.read(p),
    };
  }

  /** Marks stale: recomputed on next read, or at once when watched or listened to. */
  invalidate(target: ProviderOrFamily): void {
    if (isFamily(target)) {
      for (const el of [...this.elements.values()]) {
        if (el.provider.familyLink?.family === target) this.invalidateElement(el);
      }
      return;
    }
    const key = target.familyLink ? target.familyLink.members.find(target) : target;
    const el = key && this.elements.get(key);
    if (el) this.invalidateElement(el);
  }

  /** Invalidates `p` and reads it at once; returns the new value. */
  refresh<V>(p: ProviderBase<V>): V {
    this.invalidate(p as AnyProvider);
    return this.read(p);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const el of [...this.elements.values()].reverse()) {
      el.dispose();
      el.provider.familyLink?.members.release(el.provider);
    }
    for (const member of this.overriddenMembers.splice(0)) {
      member.familyLink?.members.release(member);
    }
    this.elements.clear();
    this.pending.clear();
  }

  /** @internal */
  invalidateElement(el: Element): void {
    if (el.disposed) return;
    el.pendingCause = 'refresh';
    if (el.status === 'fresh') {
      el.status = 'stale';
      for (const d of el.dependents) d.markCheck();
    } else {
      el.status = 'stale';
    }
    if (el.listeners.size > 0 || el.dependents.size > 0) this.pending.add(el);
    this.flush();
  }

  /** @internal */
  elementFor(p: AnyProvider): Element {
    if (this.disposed) throw new Error(`The container was disposed; cannot read ${p.name}`);
    // Equal family arguments share one state, also through a member kept from before a drop.
    const key = canonical(p);
    let el = this.elements.get(key);
    if (!el) {
      const override =
        this.overrides.get(key) ??
        (key.familyLink ? this.overrides.get(key.familyLink.family) : undefined);
      el = new Element(this, key, override);
      this.elements.set(key, el);
      key.familyLink?.members.retain(key);
    }
    return el;
  }

  /** @internal */
  freshElement(p: AnyProvider): Element {
    const el = this.elementFor(p);
    el.ensureFresh();
    // Its build may have changed something it watches, which leaves it stale once more.
    for (let round = 1; el.status !== 'fresh' && !el.building && !el.disposed; round++) {
      if (round > SETTLE_LIMIT) throw unsettled(el.provider.name);
      el.ensureFresh();
    }
    return el;
  }

  /** @internal */
  sourceElement(derived: Element): Element {
    return this.elementFor((derived.provider as DerivedProvider<unknown>).source);
  }

  /** @internal */
  flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      let rounds: Map<Element, number> | undefined;
      for (let next = first(this.pending); next; next = first(this.pending)) {
        rounds ??= new Map();
        const round = (rounds.get(next) ?? 0) + 1;
        if (round > SETTLE_LIMIT) throw unsettled(next.provider.name);
        rounds.set(next, round);
        this.pending.delete(next);
        next.ensureFresh();
      }
    } finally {
      this.flushing = false;
    }
  }

  /** @internal Runs `fn` with the flush held back until it is done (one build, say). */
  batch(fn: () => void): void {
    if (this.flushing) {
      fn();
      return;
    }
    this.flushing = true;
    try {
      fn();
    } finally {
      this.flushing = false;
    }
    this.flush();
  }

  /** @internal Disposal waits a microtask, so a rebuild or a re-subscription can keep it. */
  scheduleDisposeCheck(el: Element): void {
    if (el.provider.keepAlive || el.disposed) return;
    this.disposeCandidates.add(el);
    if (this.disposeScheduled) return;
    this.disposeScheduled = true;
    Promise.resolve().then(() => this.runDisposeChecks());
  }

  private runDisposeChecks(): void {
    this.disposeScheduled = false;
    for (let el = first(this.disposeCandidates); el; el = first(this.disposeCandidates)) {
      this.disposeCandidates.delete(el);
      if (el.disposed || !el.canDispose) continue;
      el.dispose();
      if (this.elements.get(el.provider) !== el) continue;
      this.elements.delete(el.provider);
      el.provider.familyLink?.members.release(el.provider);
    }
  }
}

/**
 * Times one element may go stale again in one flush: a build that keeps changing what it watches
 * would never settle.
 */
const SETTLE_LIMIT = 100;

function unsettled(providerName: string): Error {
  return new Error(`${providerName} keeps changing what it watches while it builds`);
}

function first<T>(set: Set<T>): T | undefined {
  return set.values().next().value;
}
