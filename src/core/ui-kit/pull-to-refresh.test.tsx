/*
 * Tests pull-to-refresh with simulated mouse and touch drags on a page holding one button.
 * `showPage` renders it with a refresh mock whose promises the test settles itself, so the state
 * during a refresh can be checked. The drag helpers send a press, four even moves and a release;
 * the cases then look at the indicator, the refresh calls and which clicks reach the button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PullToRefresh } from './pull-to-refresh';
import { renderInKit } from './testing/render-in-kit';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let onRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
let onTap: ReturnType<typeof vi.fn<() => void>>;
/**
 * One entry for each `onRefresh` call, in call order: `pending[0]` settles the first refresh of
 * the page shown last.
 */
let pending: ReturnType<typeof deferred>[];

function showPage(
  props: { enabled?: boolean; scrollerRef?: (el: HTMLDivElement | null) => void } = {},
) {
  pending = [];
  onRefresh = vi.fn(() => {
    const d = deferred();
    pending.push(d);
    return d.promise;
  });
  onTap = vi.fn<() => void>();
  renderInKit(
    <div style={{ height: 600 }}>
      <PullToRefresh onRefresh={onRefresh} testId="page" {...props}>
        <button type="button" onClick={onTap}>
          Short content
        </button>
      </PullToRefresh>
    </div>,
  );
}

const page = () => screen.getByTestId('page');
/**
 * Uses `queryBy`, which gives null rather than throwing, so tests can assert that the indicator is
 * gone.
 */
const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');

/** A mouse drag from y = 100 down by `by` pixels, over `target`. */
function mouseDrag(by: number, target: Element = page()) {
  const at = (clientY: number) => ({ pointerType: 'mouse', buttons: 1, clientX: 50, clientY });
  fireEvent.pointerDown(target, at(100));
  // The moves go to `window` because the component drags with `capture: false`, which makes
  // use-gesture listen there after the press. A drag of 240 moves through y = 160, 220, 280 and
  // 340.
  for (let step = 1; step <= 4; step++) fireEvent.pointerMove(window, at(100 + (by * step) / 4));
  fireEvent.pointerUp(window, { ...at(100 + by), buttons: 0 });
}

/** A finger from y = 100 down by `by` pixels; returns whether a move was held from scrolling. */
function touchDrag(by: number): boolean {
  const touch = (clientY: number) => [{ identifier: 1, clientX: 50, clientY, target: page() }];
  fireEvent.touchStart(page(), { touches: touch(100), targetTouches: touch(100) });
  let held = false;
  for (let step = 1; step <= 4; step++) {
    const y = 100 + (by * step) / 4;
    // `fireEvent` returns false when a listener cancelled the event. The component cancels only
    // cancelable moves with downward travel, so false means the page was held still.
    const notCancelled = fireEvent.touchMove(page(), {
      touches: touch(y),
      targetTouches: touch(y),
      cancelable: true,
    });
    held ||= !notCancelled;
  }
  fireEvent.touchEnd(page(), { touches: [], targetTouches: [], changedTouches: touch(100 + by) });
  return held;
}

describe('PullToRefresh', () => {
  it.each([
    ['a mouse', (by: number) => mouseDrag(by)],
    ['a finger', (by: number) => touchDrag(by)],
  ])('refreshes on a long pull by %s and spins until the refresh settles', async (_by, drag) => {
    showPage();
    // Half of 60 px is 30, short of the 64 px trigger, so the release only puts the indicator
    // back.
    act(() => drag(60));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();

    // Half of 240 px is 120, capped at 112, which is past the trigger.
    act(() => drag(240));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toHaveAttribute('data-refreshing');
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    // One refresh at a time.
    act(() => drag(240));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` also waits for the code after the `await` in the component, which hides the
    // indicator and allows the next pull.
    await act(async () => pending[0]!.resolve());
    expect(indicator()).toBeNull();
    act(() => drag(240));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('holds a pulling finger from scrolling the page, but lets an upward one scroll', () => {
    showPage();
    let held = false;
    act(() => {
      held = touchDrag(240);
    });
    expect(held).toBe(true);
    act(() => {
      held = touchDrag(-240);
    });
    expect(held).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh when the content is scrolled down', () => {
    showPage();
    // A pull is armed only if the box is at its top when the press starts; at 120 the whole drag
    // is ignored.
    page().scrollTop = 120;
    act(() => mouseDrag(240));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('hides the indicator after a failed refresh, and keeps taps working', async () => {
    showPage();
    act(() => mouseDrag(240));
    // The component swallows the rejection and resets in its `finally`, so a failure ends the
    // spinner just as a success does.
    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(indicator()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Short content' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not click what a mouse pull is released on', () => {
    showPage();
    const button = screen.getByRole('button', { name: 'Short content' });
    act(() => mouseDrag(240, button));
    // Fired in the same task as the release, before the zero timer that clears the pull mark, so
    // the box stops it in the capture phase before the button sees it.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // A press without movement travels 0 px and sets no pull mark, so the click after it counts.
    fireEvent.pointerDown(button, { pointerType: 'mouse', buttons: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', buttons: 0, clientX: 50, clientY: 100 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets a later click through (a keyboard, a screen reader) after a pull without one', async () => {
    showPage();
    act(() => mouseDrag(240));
    // Lets the release's zero timer run; from then on a click no longer belongs to the pull.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole('button', { name: 'Short content' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores pulls while not enabled, and hands out its scrolling box', () => {
    const scrollerRef = vi.fn<(el: HTMLDivElement | null) => void>();
    showPage({ enabled: false, scrollerRef });
    expect(scrollerRef).toHaveBeenCalledWith(page());
    act(() => mouseDrag(240));
    act(() => touchDrag(240));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });
});
