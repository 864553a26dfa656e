import type { FastifyRequest } from 'fastify';
import type { Rider, UserClaims } from '../world/model';
import type { World } from '../world/world';
import { HttpError } from './http-error';

/** The signed-in user behind a request, as its identity token says. */
export interface Caller {
  readonly uid: string;
  readonly phoneNumber?: string;
  readonly claims: UserClaims;
}

/** What the token check needs from Firebase Auth: the uid and the claims of a valid token. */
export type TokenVerifier = (idToken: string) => Promise<Record<string, unknown> & { uid: string }>;

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Sign in to continue.');
  return request.caller;
}

/** The caller's rider profile; 404 when the caller has not been onboarded. */
export function riderOf(request: FastifyRequest, world: World): Rider {
  const rider = world.findRiderByUid(callerOf(request).uid);
  if (!rider) throw new HttpError(404, 'Rider profile not found.');
  return rider;
}

export function callerFromToken(decoded: Record<string, unknown> & { uid: string }): Caller {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    uid: decoded.uid,
    phoneNumber: text(decoded.phone_number),
    claims: {
      role: text(decoded.role),
      service_area_id: text(decoded.service_area_id),
      store_id: text(decoded.store_id),
    },
  };
}

/** The bearer token of the "Authorization" header, or none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
