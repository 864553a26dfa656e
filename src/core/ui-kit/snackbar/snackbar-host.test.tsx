/*
 * Tests the snack-bar host in a rendered tree: that a bar outlives its page, takes the colour of
 * its kind, runs its action and sits clear of a floating bottom bar. Bars are posted through
 * `useSnackbar` or straight to the bus, and the fake clock stands in for their time on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderInKit } from '../testing/render-in-kit';
import { SnackbarBus } from './snackbar-bus';
import { SNACKBAR_FLOOR_ATTRIBUTE, SnackbarHost, useSnackbar } from './snackbar-host';

function PageThatPosts({ onPosted }: { onPosted: () => void }) {
  const snackbar = useSnackbar();
  return (
    <button
      type="button"
      onClick={() => {
        // Posting comes first and `onPosted` then unmounts this page in the same click, so the bar
        // can stay only if its state lives outside the page.
        snackbar.show({ kind: 'success', message: 'Service area updated.' });
        onPosted();
      }}
    >
      Save
    </button>
  );
}

function App() {
  const [pageShown, setPageShown] = useState(true);
  return pageShown ? <PageThatPosts onPosted={() => setPageShown(false)} /> : <p>Home</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('keeps a bar showing after the page that posted it has closed, in the kind colour', () => {
    const bus = new SnackbarBus();
    renderInKit(
      <SnackbarHost bus={bus}>
        <App />
      </SnackbarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Home')).toBeInTheDocument();
    const bar = screen.getByTestId('zorvu-snackbar');
    expect(bar).toHaveTextContent('Service area updated.');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(18, 183, 106)' });
    // `act` is needed because the timeout changes the bus, which renders the host again. The bar
    // goes at once, as the host plays no exit transition.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('zorvu-snackbar')).not.toBeInTheDocument();
  });

  it.each([
    ['success', 'rgb(18, 183, 106)'],
    ['info', 'rgb(46, 144, 250)'],
    ['warning', 'rgb(247, 144, 9)'],
    ['error', 'rgb(240, 68, 56)'],
  ] as const)('draws a %s bar in %s', (kind, colour) => {
    const bus = new SnackbarBus();
    renderInKit(<SnackbarHost bus={bus}>{null}</SnackbarHost>);
    act(() => {
      bus.show({ kind, message: 'Message' });
    });
    expect(screen.getByTestId('zorvu-snackbar')).toHaveStyle({ backgroundColor: colour });
  });

  it('runs the action from its button', () => {
    const bus = new SnackbarBus();
    const undo = vi.fn();
    renderInKit(<SnackbarHost bus={bus}>{null}</SnackbarHost>);
    act(() => {
      bus.show({
        kind: 'info',
        message: 'Reordered for shortest route',
        action: { label: 'Undo', onPress: undo },
        persist: true,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zorvu-snackbar')).not.toBeInTheDocument();
  });

  // With a floor of 84, a margin of 16 is below it and gives 84 + 16 = 100, and 40 gives 124. A
  // margin of 84 is not below it and stays 84. A hidden bar leaves the floor at 0, so 16 stays 16.
  it.each([
    ['the default margin, above a shown bottom bar', true, undefined, 100],
    ['a margin that clears the bar already, where it asks', true, 84, 84],
    ['a margin of 40, counted from the bar', true, 40, 124],
    ['the default margin, while the bar is hidden', false, undefined, 16],
  ])('lays %s', (_label, barShown, bottomMargin, bottom) => {
    const bus = new SnackbarBus();
    renderInKit(
      <SnackbarHost bus={bus}>
        <nav
          {...{ [SNACKBAR_FLOOR_ATTRIBUTE]: 84 }}
          ref={(element) => {
            // jsdom does no layout, so the test supplies the answer itself; `isShown` asks
            // `checkVisibility` first. The ref runs on mount, before the bar is posted and the
            // floor measured.
            if (element) element.checkVisibility = () => barShown;
          }}
        />
      </SnackbarHost>,
    );
    act(() => {
      bus.show({ kind: 'info', message: 'Message', bottomMargin });
    });
    // The bar's parent is the fixed box that carries the position; the bar itself knows nothing of
    // its place.
    const place = screen.getByTestId('zorvu-snackbar').parentElement!;
    // The value is a `calc` that adds the safe-area inset, hence a match on part of it.
    expect(getComputedStyle(place).bottom).toContain(`${bottom}px`);
  });
});
