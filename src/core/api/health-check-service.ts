import { createApiRequest } from './api-request';
import { systemClock, type TimerClock } from './clock';
import { HttpTransport } from './http-transport';

const HEALTH_TIMEOUT_MS = 5_000;

/** Probes the backend's "/health" on the host of the base URL, without the identity token. */
export class HealthCheckService {
  readonly healthUrl: string;
  private readonly transport: HttpTransport;

  constructor(baseUrl: string, clock: TimerClock = systemClock) {
    this.healthUrl = HealthCheckService.healthUrlFor(baseUrl);
    this.transport = new HttpTransport({
      connectTimeoutMs: HEALTH_TIMEOUT_MS,
      receiveTimeoutMs: HEALTH_TIMEOUT_MS,
      sendTimeoutMs: null,
      defaultHeaders: {},
      readBodies: false,
      clock,
    });
  }

  /** The base URL with its path replaced by "/health" (same scheme, host and port). */
  static healthUrlFor(baseUrl: string): string {
    const url = new URL(baseUrl);
    url.pathname = '/health';
    url.search = '';
    url.hash = '';
    return url.href;
  }

  /** True only for a 200; every failure, time-out or other status gives false. */
  async check(): Promise<boolean> {
    try {
      const reply = await this.transport.send(createApiRequest('GET', this.healthUrl));
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.transport.close();
  }
}
