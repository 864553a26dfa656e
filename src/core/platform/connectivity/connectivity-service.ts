import type { Connectivity } from './connectivity';

export interface OnlineObserver {
  next?: (online: boolean) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

export interface OnlineSubscription {
  unsubscribe(): void;
}

/** A live stream of the online flag. */
export interface OnlineStream {
  subscribe(observer: OnlineObserver): OnlineSubscription;
}

/** Whether the device has any network connection, as a live flag. */
export class ConnectivityService {
  constructor(private readonly connectivity: Connectivity) {}

  /**
   * First the current flag, then one flag per change the platform reports. A failed query arrives
   * as an error; changes reported afterwards are still delivered.
   */
  get isOnlineStream(): OnlineStream {
    return {
      subscribe: (observer) => this.subscribe(observer),
    };
  }

  private subscribe(observer: OnlineObserver): OnlineSubscription {
    let closed = false;
    let settled = false;
    // Changes that arrive while the first query runs are replayed after it, so the last value
    // delivered is always the newest one.
    const early: boolean[] = [];
    const emit = (online: boolean) => {
      if (!closed) observer.next?.(online);
    };

    let stopListening: () => void = () => {};
    try {
      stopListening = this.connectivity.onChange((online) => {
        if (closed) return;
        if (settled) emit(online);
        else early.push(online);
      });
    } catch (error) {
      settled = true;
      observer.error?.(error);
      return { unsubscribe: () => {} };
    }

    const flush = () => {
      settled = true;
      for (const online of early.splice(0)) emit(online);
    };
    this.connectivity.isOnline().then(
      (online) => {
        emit(online);
        flush();
      },
      (error: unknown) => {
        if (!closed) observer.error?.(error);
        flush();
      },
    );

    return {
      unsubscribe: () => {
        if (closed) return;
        closed = true;
        stopListening();
      },
    };
  }
}

/** The state of the online stream as its readers see it. */
export interface OnlineReading {
  readonly hasValue: boolean;
  readonly value?: boolean | null;
  readonly hasError: boolean;
  readonly isLoading: boolean;
}

/**
 * The flag readers act on: offline only once the stream has said so; a stream without a value
 * yet, or a failed one, counts as online.
 */
export function isOnlineFlag(reading: OnlineReading | null | undefined): boolean {
  if (!reading || reading.hasError || reading.isLoading || !reading.hasValue) return true;
  return reading.value !== false;
}
