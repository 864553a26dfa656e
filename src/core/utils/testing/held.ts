// Answers a test holds back and settles when it wants, for the fakes behind state and screens.

/** A promise settled from outside. */
export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function held<T = void>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What a fake's queued answer does: a value, an error to throw, or a held answer. */
export type Answer<T> = T | Error | Held<T>;

/** Plays a queued answer out: its value, its error thrown, or the held answer's settling. */
export async function answer<T>(queued: Answer<T>): Promise<T> {
  if (queued instanceof Error) throw queued;
  if (typeof queued === 'object' && queued !== null && 'promise' in queued) {
    return (queued as Held<T>).promise;
  }
  return queued as T;
}
