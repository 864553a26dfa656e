import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../route-context';

// Placeholder until the real routes of this module land.
export function register(_app: FastifyInstance, _ctx: RouteContext): void {}
