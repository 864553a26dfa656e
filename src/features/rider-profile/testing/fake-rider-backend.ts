import {
  type ApiCallOptions,
  ApiException,
  createApiRequest,
  HttpFailure,
} from '../../../core/api';
import type { RiderApi } from '../data/rider-profile-repository';

export interface FakeBackendCall {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly query?: unknown;
}

/** What one endpoint answers: a reply body, or an ApiException the client would raise. */
export type FakeBackendAnswer = (call: FakeBackendCall) => unknown;

export const MAKATI_AREA_JSON = {
  Id: 'hub-makati',
  Name: 'Makati Hub',
  CityMunicipality: 'Makati',
  Province: 'Metro Manila',
  DistanceKm: 1.25,
  IsInCoverage: true,
  ResolvedBy: 'coordinates',
};

export const CEBU_AREA_JSON = {
  Id: 'hub-cebu-city',
  Name: 'Cebu City Hub',
  CityMunicipality: 'Cebu City',
  Province: 'Cebu',
  DistanceKm: 571.3,
  IsInCoverage: true,
  ResolvedBy: 'province',
};

export const RIDER_JSON = {
  Id: 'rdr-0001',
  UserId: 'usr-1',
  Name: 'Juan Dela Cruz',
  VehicleType: 'motorcycle',
  ServiceAreaId: 'hub-makati',
  ServiceAreaName: 'Makati Hub',
};

/**
 * The REST backend as the rider-profile repository and the resolver reach it through the client:
 * each call is recorded, and each endpoint ("METHOD path") answers as set; an ApiException is
 * raised the way the client raises it (inside an HttpFailure).
 */
export class FakeRiderBackend implements RiderApi {
  readonly calls: FakeBackendCall[] = [];
  readonly answers = new Map<string, FakeBackendAnswer>([
    ['GET rider/me', () => RIDER_JSON],
    ['GET customer/service-areas/resolve', (call) => resolveAnswer(call)],
    ['PATCH rider/service-area', () => RIDER_JSON],
    ['PATCH rider/availability', () => RIDER_JSON],
    ['POST rider/onboard', () => RIDER_JSON],
  ]);

  /** Sets what `METHOD path` answers; an ApiException (or a function throwing one) fails it. */
  answer(endpoint: string, answer: unknown): void {
    this.answers.set(
      endpoint,
      typeof answer === 'function' ? (answer as FakeBackendAnswer) : () => answer,
    );
  }

  callsTo(endpoint: string): FakeBackendCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === endpoint);
  }

  get(path: string, options?: ApiCallOptions): Promise<unknown> {
    return this.respond({ method: 'GET', path, query: options?.query });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.respond({ method: 'PATCH', path, body });
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.respond({ method: 'POST', path, body });
  }

  private async respond(call: FakeBackendCall): Promise<unknown> {
    this.calls.push(call);
    await Promise.resolve();
    const answer = this.answers.get(`${call.method} ${call.path}`);
    if (!answer) throw new Error(`No fake answer for ${call.method} ${call.path}`);
    const reply = answer(call);
    if (reply instanceof ApiException) {
      throw new HttpFailure('badResponse', createApiRequest(call.method, call.path), null, reply);
    }
    return reply;
  }
}

function resolveAnswer(call: FakeBackendCall): unknown {
  const query = (call.query ?? {}) as Record<string, string>;
  return query.province ? CEBU_AREA_JSON : MAKATI_AREA_JSON;
}
