// @vitest-environment node
import { routeModulesOf } from './index';

it('the route list names a module that has no register function', () => {
  const ready = { register: () => {} };
  expect(routeModulesOf({ ready })).toEqual([ready]);
  // One bad entry beside a good one is enough to throw, and the message names its key, here
  // `drafting`.
  expect(() => routeModulesOf({ ready, drafting: { helper: () => {} } })).toThrow(
    'The route module "drafting" does not export a register(app, ctx) function',
  );
});
