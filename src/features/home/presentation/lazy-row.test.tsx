/*
 * Checks the waiting, drawing and clean-up of lazy rows without any real scrolling. FakeObserver
 * replaces the global IntersectionObserver and adds each instance to a shared list, through which
 * the test finds the observer the rows made. Calling `show` then plays the part of a row coming
 * near the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { LazyRow, LazyRowScrollRoot } from './lazy-row';

/** A stand-in IntersectionObserver that tests drive by hand. */
class FakeObserver {
  /**
   * Shared by the whole file, so it is emptied before each test; otherwise the count of observers
   * would include earlier ones.
   */
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Reports a single entry with just the two fields that LazyRow's callback reads.
   */
  show(element: Element) {
    this.callback(
      [{ target: element, isIntersecting: true } as unknown as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

describe('LazyRow', () => {
  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds its height until it comes near the screen, then draws and stays drawn', () => {
    const root = document.createElement('div');
    const { unmount } = render(
      <LazyRowScrollRoot.Provider value={root}>
        <LazyRow estimatedHeight={232} eager>
          <p>first</p>
        </LazyRow>
        {[1, 2, 3].map((n) => (
          <LazyRow key={n} estimatedHeight={232}>
            <p>row {n}</p>
          </LazyRow>
        ))}
      </LazyRowScrollRoot.Provider>,
    );
    expect(screen.getByText('first')).toBeInTheDocument();
    const holders = screen.getAllByTestId('lazy-row');
    // Four rows are rendered but only three wait: the eager one is drawn at once and has no
    // holder.
    expect(holders).toHaveLength(3);
    expect(holders[0]).toHaveStyle({ height: '232px' });
    // One observer for all rows, watching against the scroll box with a look-ahead.
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    expect(observer?.options.root).toBe(root);
    expect(observer?.options.rootMargin).toBe('900px 0px');
    expect(observer?.watched.size).toBe(3);

    // Index 1 is row 2, as the eager row is not among the holders. `act` is needed because the
    // callback sets React state from outside an event.
    act(() => observer?.show(holders[1] as Element));
    expect(screen.getByText('row 2')).toBeInTheDocument();
    expect(screen.queryByText('row 1')).not.toBeInTheDocument();
    expect(observer?.watched.size).toBe(2);
    unmount();
    // Unmounting must release the two rows that were never shown.
    expect(observer?.watched.size).toBe(0);
  });
});
