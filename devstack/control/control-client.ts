import type { TelemetryReport } from '../telemetry-collector/telemetry-report';
import type { DevstackFlags } from './devstack-flags';

/** What the control API hands back for an order: the world's record, times as ISO texts. */
export type ControlOrder = Record<string, unknown> & { id: string; orderNumber: number };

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
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${root}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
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
  };
}
