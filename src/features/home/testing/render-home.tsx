import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { HomeWorld, HomeWorldFrame, type HomeWorldOptions } from './home-world';

/** Renders `ui` in a started home world; dispose the world after the test. */
export async function renderInWorld(
  ui: ReactElement,
  options: HomeWorldOptions & { mode?: 'light' | 'dark'; world?: HomeWorld } = {},
) {
  const world = options.world ?? (await new HomeWorld(options).start());
  const view = render(
    <HomeWorldFrame world={world} mode={options.mode}>
      {ui}
    </HomeWorldFrame>,
  );
  await settle();
  return { world, ...view };
}

/** Lets the feeds' microtasks and the resulting renders run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The snack bar showing now. */
export function shownBar(world: HomeWorld) {
  return world.snackbars.current?.request ?? null;
}
