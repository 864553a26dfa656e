import type { TestProject } from 'vitest/node';
import { startStack } from '../devstack/stack';

// One devstack (no app) on free ports for the integration tests of the whole run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack({ ports: 'free' });
  project.provide('stackEnv', stack.env);
  return () => stack.stop();
}
