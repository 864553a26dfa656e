import type { FastifyInstance } from 'fastify';
import type { World } from '../world/world';

export interface UploadGrant {
  uploadUrl: string;
  publicUrl: string;
  expiresAt: string;
}

export interface BackendStorage {
  createUpload(objectName: string, contentType: string, maxBytes: number): UploadGrant;
  /** Whether an upload to the object went through. */
  hasObject(objectName: string): boolean;
}

export interface BackendPush {
  sendToUid(uid: string, data: Record<string, string>): Promise<void>;
}

/** Test switches (the control API's flags) that make routing answer its failure replies. */
export interface RoutingFlagSource {
  get(): { routingUnavailable: boolean };
}

/** What every route module gets besides the app. */
export interface RouteContext {
  readonly world: World;
  readonly storage: BackendStorage;
  readonly push?: BackendPush;
  readonly projectId: string;
  readonly flags?: RoutingFlagSource;
}

/**
 * A route module. Its `register` runs inside the "/api" scope, so paths are written without
 * the prefix ("/rider/me"). Every such route is already behind the token check (401), and
 * paths under "/rider/" refuse roles other than rider (403); use `callerOf` / `riderOf` for
 * the user and the rider profile (404 when not onboarded). Reply with `ok(...)` / `page(...)`,
 * refuse by throwing `HttpError` or `WorldError`.
 */
export interface RouteModule {
  register(app: FastifyInstance, ctx: RouteContext): void | Promise<void>;
}
