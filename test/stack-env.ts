import { inject } from 'vitest';
import { type ControlClient, createControlClient } from '../devstack/control/control-client';
import type { StackEnv } from '../devstack/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    stackEnv: StackEnv;
  }
}

/** Where the devstack of this Vitest run listens (integration tests, `*.int.test.ts`, only). */
export function stackEnv(): StackEnv {
  const env = inject('stackEnv');
  if (!env) {
    throw new Error(
      'No devstack in this run: stackEnv() is for integration tests, named *.int.test.ts',
    );
  }
  return env;
}

/** A caller of the stack's control API (reset, orders, pushes, SMS codes, telemetry, flags). */
export function stackControl(): ControlClient {
  return createControlClient(stackEnv().urls.control);
}
