import { type ControlClient, createControlClient } from '../../devstack/control/control-client';
import type { StackEnv } from '../../devstack/stack';

/** The variable through which the global setup hands the stack's addresses to the workers. */
export const STACK_ENV_VARIABLE = 'ZORVU_E2E_STACK_ENV';

/** Where the end-to-end run's devstack listens. */
export function e2eStackEnv(): StackEnv {
  const text = process.env[STACK_ENV_VARIABLE];
  if (!text)
    throw new Error(`${STACK_ENV_VARIABLE} is not set: the Playwright global setup did not run`);
  return JSON.parse(text) as StackEnv;
}

export function e2eControl(): ControlClient {
  return createControlClient(e2eStackEnv().urls.control);
}
