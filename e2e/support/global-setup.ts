import { startStack } from '../../devstack/stack';
import { STACK_ENV_VARIABLE } from './stack-env';

// The whole stack, app included, on free ports for one Playwright run; the returned function
// is the teardown.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({
    ports: 'free',
    app: true,
    log: process.env.ZORVU_E2E_VERBOSE ? (line) => console.log(`[devstack] ${line}`) : undefined,
  });
  process.env[STACK_ENV_VARIABLE] = JSON.stringify(stack.env);
  process.env.ZORVU_E2E_APP_URL = stack.urls.app;
  return () => stack.stop();
}
