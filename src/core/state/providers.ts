import type { AsyncValue } from './async-value';
import { argumentBucket, argumentsEqual, describeArgument } from './family-argument';
import type { AsyncNotifier, Notifier } from './notifier';

export interface ProviderOptions {
  /** Readable name, used in errors; family members read `name(arg)`. */
  name?: string;
  /** Live as long as the container; otherwise disposed when nothing watches or listens. */
  keepAlive?: boolean;
  /** `false` turns the automatic recomputation of a failed async build or stream off. */
  retry?: boolean;
}

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
  /** Called instead of the listener when a plain provider's build throws. */
  onError?: (error: unknown) => void;
}

export type Listener<V> = (previous: V | undefined, next: V) => void;

/** What a build receives. */
export interface Ref {
  /** The value of `p`; this provider is rebuilt when it changes. */
  watch<V>(p: ProviderBase<V>): V;
  /** The value of `p`, without subscribing. */
  read<V>(p: ProviderBase<V>): V;
  /** Calls `listener` on each change of `p`; closed on rebuild and dispose. */
  listen<V>(p: ProviderBase<V>, listener: Listener<V>, options?: ListenOptions): () => void;
  /** Runs on dispose and before each rebuild. */
  onDispose(callback: () => void): void;
  /** False once this build was disposed or superseded by a rebuild. */
  readonly mounted: boolean;
  /** Aborted when `mounted` turns false. */
  readonly signal: AbortSignal;
  invalidate(target: ProviderOrFamily): void;
  refresh<V>(p: ProviderBase<V>): V;
  invalidateSelf(): void;
}

/** Something a stream provider subscribes to (RxJS-style observables fit). */
export interface Subscribable<T> {
  subscribe(observer: StreamObserver<T>): Unsubscribe | { unsubscribe(): void };
}

export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

export type Unsubscribe = () => void;

export type ProviderKind =
  'value' | 'future' | 'stream' | 'notifier' | 'asyncNotifier' | 'futureOf' | 'notifierOf';

/** A start-up replacement of one provider (or of every member of a family). */
export interface Override {
  readonly target: ProviderBase<unknown> | AnyFamily;
  readonly create?: (...args: never[]) => unknown;
  readonly hasValue: boolean;
  readonly value?: unknown;
}

interface FamilyLink {
  family: AnyFamily;
  argument: unknown;
  members: FamilyMembers;
}

/**
 * @internal A family's cache of members, which containers keep up to date: a member stays
 * cached while some container holds its state (or an override of it), and is dropped when the
 * last one lets go, so families keyed by order ids do not grow for the life of the app. A member
 * that no container ever held (made only to be named or invalidated) is held weakly.
 */
export interface FamilyMembers {
  /** The cached member equal to `member`, or `member` itself, cached from now on. */
  adopt(member: ProviderBase<unknown>): ProviderBase<unknown>;
  /** The cached member equal to `member`, if any; caches nothing. */
  find(member: ProviderBase<unknown>): ProviderBase<unknown> | undefined;
  /** A container holds the state of this (cached) member. */
  retain(member: ProviderBase<unknown>): void;
  /** A container let go of it; the last one to do so drops it from the cache. */
  release(member: ProviderBase<unknown>): void;
}

interface MemberEntry<P extends object> {
  readonly argument: unknown;
  readonly weak: WeakRef<P>;
  /** Set while some container holds the member. */
  strong: P | undefined;
  holders: number;
}

class MemberCache<P extends ProviderBase<unknown>> implements FamilyMembers {
  private readonly buckets = new Map<string, MemberEntry<P>[]>();
  private readonly collected = new FinalizationRegistry<MemberEntry<P>>((entry) =>
    this.remove(entry),
  );

  get(argument: unknown, make: () => P): P {
    const found = this.entry(argument);
    if (found) return memberOf(found) as P;
    const member = make();
    this.insert(argument, member);
    return member;
  }

  adopt(member: ProviderBase<unknown>): ProviderBase<unknown> {
    const argument = member.familyLink?.argument;
    const found = this.entry(argument);
    if (found) return memberOf(found) as P;
    this.insert(argument, member as P);
    return member;
  }

  find(member: ProviderBase<unknown>): ProviderBase<unknown> | undefined {
    const found = this.entry(member.familyLink?.argument);
    return found && memberOf(found);
  }

  retain(member: ProviderBase<unknown>): void {
    const found = this.entry(member.familyLink?.argument);
    if (!found || memberOf(found) !== member) return;
    found.holders++;
    found.strong = member as P;
  }

  release(member: ProviderBase<unknown>): void {
    const found = this.entry(member.familyLink?.argument);
    if (!found || memberOf(found) !== member || --found.holders > 0) return;
    this.remove(found);
  }

  private entry(argument: unknown): MemberEntry<P> | undefined {
    return this.buckets
      .get(argumentBucket(argument))
      ?.find((entry) => memberOf(entry) !== undefined && argumentsEqual(entry.argument, argument));
  }

  private insert(argument: unknown, member: P): void {
    const key = argumentBucket(argument);
    const entry: MemberEntry<P> = {
      argument,
      weak: new WeakRef(member),
      strong: undefined,
      holders: 0,
    };
    this.buckets.set(key, [...(this.buckets.get(key) ?? []), entry]);
    this.collected.register(member, entry);
  }

  private remove(entry: MemberEntry<P>): void {
    const key = argumentBucket(entry.argument);
    const rest = (this.buckets.get(key) ?? []).filter((e) => e !== entry);
    if (rest.length > 0) this.buckets.set(key, rest);
    else this.buckets.delete(key);
  }
}

function memberOf<P extends object>(entry: MemberEntry<P>): P | undefined {
  return entry.strong ?? entry.weak.deref();
}

let anonymousCount = 0;

/** A provider of values of type V (what `read` and `watch` return). */
export abstract class ProviderBase<V> {
  abstract readonly kind: ProviderKind;
  readonly name: string;
  readonly keepAlive: boolean;
  readonly retry: boolean;
  /** Set on family members. */
  readonly familyLink: FamilyLink | undefined;
  /** Phantom field carrying V for type inference. */
  declare readonly __value?: V;

  constructor(options: ProviderOptions, familyLink?: FamilyLink) {
    this.name = options.name ?? `provider#${++anonymousCount}`;
    this.keepAlive = options.keepAlive ?? false;
    this.retry = options.retry ?? true;
    this.familyLink = familyLink;
  }

  toString(): string {
    return this.name;
  }
}

export type Create<T> = (ref: Ref) => T;

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'value';
  constructor(
    readonly create: Create<T>,
    options: ProviderOptions = {},
    link?: FamilyLink,
  ) {
    super(options, link);
  }
  overrideWithValue(value: T): Override {
    return { target: this, hasValue: true, value };
  }
  overrideWith(create: Create<T>): Override {
    return { target: this, create, hasValue: false };
  }
}

/** Shared by future, stream and async-controller providers: their value is an AsyncValue. */
export abstract class AsyncProviderBase<T> extends ProviderBase<AsyncValue<T>> {
  private futureProvider: ProviderBase<Promise<T>> | undefined;
  /** The settled value as a promise (a new promise after each recompute). */
  get future(): ProviderBase<Promise<T>> {
    this.futureProvider ??= new DerivedProvider<Promise<T>>(
      'futureOf',
      this,
      `${this.name}.future`,
    );
    return this.futureProvider;
  }
}

export class FutureProvider<T> extends AsyncProviderBase<T> {
  readonly kind = 'future';
  constructor(
    readonly create: Create<Promise<T> | T>,
    options: ProviderOptions = {},
    link?: FamilyLink,
  ) {
    super(options, link);
  }
  /** A plain value stands for data; an AsyncValue is used as it is. */
  overrideWithValue(value: T | AsyncValue<T>): Override {
    return { target: this, hasValue: true, value };
  }
  overrideWith(create: Create<Promise<T> | T>): Override {
    return { target: this, create, hasValue: false };
  }
}

export class StreamProvider<T> extends AsyncProviderBase<T> {
  readonly kind = 'stream';
  constructor(
    readonly create: Create<Subscribable<T>>,
    options: ProviderOptions = {},
    link?: FamilyLink,
  ) {
    super(options, link);
  }
  overrideWithValue(value: T | AsyncValue<T>): Override {
    return { target: this, hasValue: true, value };
  }
  overrideWith(create: Create<Subscribable<T>>): Override {
    return { target: this, create, hasValue: false };
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncStateOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>> {
  readonly kind = 'notifier';
  private notifierProvider: ProviderBase<N> | undefined;
  constructor(
    readonly create: () => N,
    options: ProviderOptions = {},
    link?: FamilyLink,
  ) {
    super(options, link);
  }
  /** The controller instance. */
  get notifier(): ProviderBase<N> {
    this.notifierProvider ??= new DerivedProvider<N>('notifierOf', this, `${this.name}.notifier`);
    return this.notifierProvider;
  }
  overrideWith(create: () => N): Override {
    return { target: this, create, hasValue: false };
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends AsyncProviderBase<
  AsyncStateOf<N>
> {
  readonly kind = 'asyncNotifier';
  private notifierProvider: ProviderBase<N> | undefined;
  constructor(
    readonly create: () => N,
    options: ProviderOptions = {},
    link?: FamilyLink,
  ) {
    super(options, link);
  }
  get notifier(): ProviderBase<N> {
    this.notifierProvider ??= new DerivedProvider<N>('notifierOf', this, `${this.name}.notifier`);
    return this.notifierProvider;
  }
  overrideWith(create: () => N): Override {
    return { target: this, create, hasValue: false };
  }
}

/** `p.future` and `p.notifier`: views of another provider's element. */
export class DerivedProvider<V> extends ProviderBase<V> {
  constructor(
    readonly kind: 'futureOf' | 'notifierOf',
    readonly source: ProviderBase<unknown>,
    name: string,
  ) {
    super({ name, keepAlive: false });
  }
}

export function provider<T>(create: Create<T>, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function futureProvider<T>(
  create: Create<Promise<T> | T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, options);
}

export function streamProvider<T>(
  create: Create<Subscribable<T>>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(create, options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider(create, options);
}

// Families

/** `fam(arg)` gives the member for `arg`; equal arguments give the same member. */
export interface Family<A, P extends ProviderBase<unknown>> {
  (argument: A): P;
  readonly familyName: string;
  /** Replaces the create function of every member. */
  overrideWith(create: FamilyCreate<A, P>): Override;
}

// biome-ignore lint/suspicious/noExplicitAny: a family of any argument and member type
export type AnyFamily = Family<any, ProviderBase<unknown>>;
export type ProviderOrFamily = ProviderBase<unknown> | AnyFamily;

type FamilyCreate<A, P> =
  P extends Provider<infer T>
    ? (ref: Ref, argument: A) => T
    : P extends FutureProvider<infer T>
      ? (ref: Ref, argument: A) => Promise<T> | T
      : P extends StreamProvider<infer T>
        ? (ref: Ref, argument: A) => Subscribable<T>
        : (argument: A) => unknown;

export function isFamily(target: unknown): target is AnyFamily {
  return typeof target === 'function' && typeof (target as AnyFamily).familyName === 'string';
}

function family<A, P extends ProviderBase<unknown>>(
  options: ProviderOptions,
  makeMember: (argument: A, memberOptions: ProviderOptions, link: FamilyLink) => P,
): Family<A, P> {
  const familyName = options.name ?? `family#${++anonymousCount}`;
  const members = new MemberCache<P>();
  const fam = ((argument: A): P =>
    members.get(argument, () => {
      const name = `${familyName}(${describeArgument(argument)})`;
      return makeMember(argument, { ...options, name }, { family: fam, argument, members });
    })) as Family<A, P>;
  Object.defineProperty(fam, 'familyName', { value: familyName });
  Object.defineProperty(fam, 'name', { value: familyName });
  fam.overrideWith = (create) => ({ target: fam, create, hasValue: false });
  return fam;
}

export function providerFamily<T, A>(
  create: (ref: Ref, argument: A) => T,
  options: ProviderOptions = {},
): Family<A, Provider<T>> {
  return family(options, (arg, o, link) => new Provider((ref) => create(ref, arg), o, link));
}

export function futureProviderFamily<T, A>(
  create: (ref: Ref, argument: A) => Promise<T> | T,
  options: ProviderOptions = {},
): Family<A, FutureProvider<T>> {
  return family(options, (arg, o, link) => new FutureProvider((ref) => create(ref, arg), o, link));
}

export function streamProviderFamily<T, A>(
  create: (ref: Ref, argument: A) => Subscribable<T>,
  options: ProviderOptions = {},
): Family<A, StreamProvider<T>> {
  return family(options, (arg, o, link) => new StreamProvider((ref) => create(ref, arg), o, link));
}

export function notifierProviderFamily<N extends Notifier<unknown>, A>(
  create: (argument: A) => N,
  options: ProviderOptions = {},
): Family<A, NotifierProvider<N>> {
  return family(options, (arg, o, link) => new NotifierProvider(() => create(arg), o, link));
}

export function asyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A>(
  create: (argument: A) => N,
  options: ProviderOptions = {},
): Family<A, AsyncNotifierProvider<N>> {
  return family(options, (arg, o, link) => new AsyncNotifierProvider(() => create(arg), o, link));
}
