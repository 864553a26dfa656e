import type { AsyncValue } from './async-value';
import type { Ref } from './providers';

/** Raised when a controller's state is set after its provider was disposed; nothing changes then. */
export class ProviderDisposedError extends Error {
  override name = 'ProviderDisposedError';
  constructor(readonly providerName: string) {
    super(`${providerName} was disposed; its state can no longer be set`);
  }
}

/** The container's side of a controller (internal). */
export interface NotifierHost<S> {
  readonly providerName: string;
  readonly mounted: boolean;
  readonly ref: Ref;
  getState(): S;
  setState(state: S): void;
  future(): Promise<unknown>;
}

const hosts = new WeakMap<object, NotifierHost<unknown>>();

/** Called by the container when it creates a controller. */
export function attachNotifierHost<S>(notifier: object, host: NotifierHost<S>): void {
  hosts.set(notifier, host as NotifierHost<unknown>);
}

function hostOf<S>(notifier: object): NotifierHost<S> {
  const host = hosts.get(notifier);
  if (!host)
    throw new Error('This controller is not attached to a container; read it via p.notifier');
  return host as NotifierHost<S>;
}

abstract class ControllerBase<S> {
  /** The ref of the current build: watch, read, listen, invalidate. */
  protected get ref(): Ref {
    return hostOf<S>(this).ref;
  }

  /** False once the provider was disposed (a rebuild keeps the controller mounted). */
  get mounted(): boolean {
    return hostOf<S>(this).mounted;
  }

  get state(): S {
    return hostOf<S>(this).getState();
  }

  /** Throws `ProviderDisposedError` after disposal. */
  set state(next: S) {
    const host = hostOf<S>(this);
    if (!host.mounted) throw new ProviderDisposedError(host.providerName);
    host.setState(next);
  }
}

/** A state holder with a synchronous state; `build` gives the initial state. */
export abstract class Notifier<S> extends ControllerBase<S> {
  abstract build(): S;
}

/**
 * A state holder with an asynchronous state; `build` loads it (failures are recomputed like a
 * future provider's). Loading and error states set here keep the previous value.
 */
export abstract class AsyncNotifier<T> extends ControllerBase<AsyncValue<T>> {
  abstract build(): Promise<T> | T;

  /** The settled value of the current state. */
  get future(): Promise<T> {
    return hostOf<AsyncValue<T>>(this).future() as Promise<T>;
  }
}
