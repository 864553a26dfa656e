import type { TelemetryReport } from '../telemetry-collector/telemetry-report';
import type { DevstackFlags } from './devstack-flags';
import type { Fault, FaultTarget } from './fault-book';

export type { Fault } from './fault-book';

// A failure on purpose: the next `times` calls (1 unless given) matching `method` ("*", every
// method but OPTIONS, unless given) and `path` answer `status` with `body` (any JSON value,
// null included) or `text` (sent as it is, e.g. not JSON), after `delayMs`; or the connection
// drops in the middle of the answer (`drop`: the call fails as a network error, and no browser
// sends it again); or, with only `delayMs`, they are answered as usual after the delay.
// `path` is relative to the target's base ("rider/orders/*/status" is
// "/api/rider/orders/*/status" on the backend, "upload/**" is "/upload/**" on the storage); "*"
// stands for one path segment or part of it, "**" for any rest. With `uid`, only token-checked
// backend calls of that user match.
export interface ControlFault {
  target?: FaultTarget;
  method?: string;
  path: string;
  times?: number;
  uid?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  drop?: boolean;
}

/** The rider's live-position document as the control API reads it: every field it holds. */
export interface ControlLivePosition {
  lat: number;
  lng: number;
  /** ISO time. */
  updatedAt: string;
  serviceAreaId?: string;
  firebaseUid?: string;
  readonly [field: string]: unknown;
}

/** What the control API hands back for an order: the world's record, times as ISO texts. */
export type ControlOrder = Record<string, unknown> & { id: string; orderNumber: number };

/** One progress post or route update as the backend took it. */
export interface ControlProgressReport {
  riderLat: number;
  riderLng: number;
  remainingMeters: number;
  etaSeconds: number;
  bucketIndex: number;
  /** Only on a route update. */
  route?: { routePolyline: string; legSequence: string; routeVersion: number };
  /** ISO time. */
  at: string;
}

export interface ControlPush {
  uid?: string;
  token?: string;
  topic?: string;
  data: Record<string, string>;
}

/** A typed caller of the test-only control API. */
export interface ControlClient {
  readonly url: string;
  reset(): Promise<void>;
  /** Adds (or replaces, by "id") an order; unset fields get plain defaults. */
  upsertOrder(order: Record<string, unknown>): Promise<ControlOrder>;
  /** Changes an order; a null value clears that field. */
  updateOrder(id: string, patch: Record<string, unknown>): Promise<ControlOrder>;
  removeOrder(id: string): Promise<void>;
  /** The progress posts and route updates the backend took for the order, oldest first. */
  progressReports(orderId: string): Promise<ControlProgressReport[]>;
  /** The number of device tokens the message reached. */
  push(message: ControlPush): Promise<number>;
  /** The last SMS code sent to the number, or null. */
  lastSmsCode(phoneNumber: string): Promise<string | null>;
  telemetry(): Promise<TelemetryReport[]>;
  clearTelemetry(): Promise<void>;
  /** The names of the objects in the upload storage that start with `prefix`. */
  storedObjects(prefix?: string): Promise<string[]>;
  flags(): Promise<DevstackFlags>;
  setFlags(flags: Partial<DevstackFlags>): Promise<DevstackFlags>;
  /** The live-position document "riderLocations"/uid, as the app last wrote it, or null. */
  livePosition(uid: string): Promise<ControlLivePosition | null>;
  /**
   * Writes the live-position document as the app's writer would, stamped `ageMs` (0 unless
   * given) before now: an old one makes directions answer GPS-stale.
   */
  setLivePosition(
    uid: string,
    position: { lat: number; lng: number; ageMs?: number },
  ): Promise<ControlLivePosition>;
  /** Removes the live-position document: directions answer GPS-stale until the app writes. */
  clearLivePosition(uid: string): Promise<void>;
  /** Adds a failure on purpose; rules are used in the order added. Reset clears them. */
  addFault(fault: ControlFault): Promise<Fault>;
  /** The rules not yet used up, with the calls each has left. */
  faults(): Promise<Fault[]>;
  clearFaults(): Promise<void>;
  /**
   * The next `times` token-checked backend calls of the signed-in user `uid` answer 401 ("Your
   * session has expired. Sign in again."), while the user's token stays valid.
   */
  answerUnauthorized(uid: string, times?: number): Promise<Fault>;
}

export class ControlApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlApiError';
  }
}

export function createControlClient(baseUrl: string): ControlClient {
  const root = baseUrl.replace(/\/+$/, '');
  // Every write carries a JSON body, {} when it has nothing to say: the API refuses others.
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const sent = method === 'GET' ? undefined : (body ?? {});
    const response = await fetch(`${root}${path}`, {
      method,
      headers: sent === undefined ? {} : { 'Content-Type': 'application/json' },
      body: sent === undefined ? undefined : JSON.stringify(sent),
    });
    const text = await response.text();
    const parsed = text ? (JSON.parse(text) as unknown) : {};
    if (!response.ok) {
      const message = (parsed as { error?: string }).error ?? text;
      throw new ControlApiError(
        response.status,
        `${method} ${path} → ${response.status}: ${message}`,
      );
    }
    return parsed as T;
  }
  return {
    url: root,
    reset: async () => {
      await call('POST', '/control/reset');
    },
    upsertOrder: async (order) =>
      (await call<{ order: ControlOrder }>('POST', '/control/orders', order)).order,
    updateOrder: async (id, patch) =>
      (
        await call<{ order: ControlOrder }>(
          'PATCH',
          `/control/orders/${encodeURIComponent(id)}`,
          patch,
        )
      ).order,
    removeOrder: async (id) => {
      await call('DELETE', `/control/orders/${encodeURIComponent(id)}`);
    },
    progressReports: async (orderId) =>
      (
        await call<{ reports: ControlProgressReport[] }>(
          'GET',
          `/control/orders/${encodeURIComponent(orderId)}/progress`,
        )
      ).reports,
    push: async (message) =>
      (await call<{ delivered: number }>('POST', '/control/push', message)).delivered,
    lastSmsCode: async (phoneNumber) => {
      try {
        const query = new URLSearchParams({ phoneNumber });
        return (await call<{ code: string }>('GET', `/control/sms-code?${query}`)).code;
      } catch (error) {
        if (error instanceof ControlApiError && error.status === 404) return null;
        throw error;
      }
    },
    telemetry: async () =>
      (await call<{ reports: TelemetryReport[] }>('GET', '/control/telemetry')).reports,
    clearTelemetry: async () => {
      await call('DELETE', '/control/telemetry');
    },
    storedObjects: async (prefix = '') =>
      (
        await call<{ names: string[] }>(
          'GET',
          `/control/storage/objects?${new URLSearchParams({ prefix })}`,
        )
      ).names,
    flags: async () => (await call<{ flags: DevstackFlags }>('GET', '/control/flags')).flags,
    setFlags: async (flags) =>
      (await call<{ flags: DevstackFlags }>('PUT', '/control/flags', flags)).flags,
    livePosition: async (uid) =>
      (
        await call<{ position: ControlLivePosition | null }>(
          'GET',
          `/control/rider-locations/${encodeURIComponent(uid)}`,
        )
      ).position,
    setLivePosition: async (uid, position) =>
      (
        await call<{ position: ControlLivePosition }>(
          'PUT',
          `/control/rider-locations/${encodeURIComponent(uid)}`,
          position,
        )
      ).position,
    clearLivePosition: async (uid) => {
      await call('DELETE', `/control/rider-locations/${encodeURIComponent(uid)}`);
    },
    addFault: async (fault) =>
      (await call<{ fault: Fault }>('POST', '/control/faults', fault)).fault,
    faults: async () => (await call<{ faults: Fault[] }>('GET', '/control/faults')).faults,
    clearFaults: async () => {
      await call('DELETE', '/control/faults');
    },
    answerUnauthorized: async (uid, times = 1) =>
      (await call<{ fault: Fault }>('POST', '/control/faults/unauthorized', { uid, times })).fault,
  };
}
