import type { StreamObserver, Subscribable } from '../providers';

/** A live query the test plays snapshots into: `emit` a value, `fail` it. */
export class FakeLiveQuery<T> implements Subscribable<T> {
  readonly observers = new Set<StreamObserver<T>>();
  /** How many times it was listened to. */
  subscriptions = 0;

  subscribe(observer: StreamObserver<T>) {
    this.subscriptions += 1;
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(value: T): void {
    for (const observer of [...this.observers]) observer.next(value);
  }

  fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}
