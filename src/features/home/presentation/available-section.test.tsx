/*
 * Drives the available-orders section through a fake home world: documents go into its pool, the
 * section is rendered, and the tests press, swipe or hold cards and then read what the backend
 * recorded and which snackbar is showing. Shared helpers build the order documents and find a card
 * by its id, and the variable world links them, so it must be set before a helper that reads it is
 * called. Replies are set on the backend before the press that uses them, and deferred replies
 * hold an accept open while the screen is checked. The cases run from single cards through
 * skipping and group cards to offline riders, the list itself and the filter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { useShownRef } from '../../../core/ui-kit';
import {
  DispatchOrderGroupAcceptResponseDto,
  DispatchState,
  POOL_FILTER_PREFERENCE_KEY,
  RiderPoolFilter,
  type RiderPoolFilterPrefs,
  riderPoolFilterPrefsProvider,
} from '../../dispatch';
import { DeclineResult } from '../../rider-order-detail';
import { deferred, HomeWorld, order, orderDocument, riderProfile } from '../testing/home-world';
import { renderInWorld, settle, shownBar } from '../testing/render-home';
import { AvailableOrderCard } from './available-order-card';
import { AvailableSection } from './available-section';
import { HomePageShown } from './card-actions';

/**
 * Replaced by each test, either directly or through showPool. The helpers below read it when they
 * are called, so they see the current test's world.
 */
let world: HomeWorld;

/** The section as the home page holds it. */
function PageShown() {
  const shown = useShownRef();
  return (
    <HomePageShown.Provider value={shown}>
      <AvailableSection />
    </HomePageShown.Provider>
  );
}
// The optional call covers a test that failed before it made a world.
afterEach(() => world?.dispose());

/**
 * Starts the world, puts the first list into the pool, and only then renders, so the tests begin
 * with the cards on screen and not with the loading line. Pass a world of your own when it needs
 * preferences or overrides, and leave it unstarted, since it is started here.
 */
async function showPool(
  documents: ReturnType<typeof orderDocument>[],
  options: { online?: boolean; world?: HomeWorld } = {},
) {
  world = options.world ?? new HomeWorld();
  // Only an explicit false changes the profile; leaving the option out keeps the world's default.
  // It is set before start so that the rider is offline from the beginning.
  if (options.online === false) world.backend.profile = riderProfile({ isOnline: false });
  await world.start();
  world.pool.emit(documents);
  await renderInWorld(<PageShown />, { world });
  await settle();
  return world;
}

/**
 * Cards repeat the same inner test ids, such as accept-order-button, so each query is limited to
 * one card by its order id.
 */
const card = (id: string) => within(screen.getByTestId(`available-order-${id}`));
const groupCard = (id: string) => within(screen.getByTestId(`available-group-${id}`));

/**
 * The async act lets promises begun by the click run on and React apply their updates; settle then
 * waits for what follows, so callers can check results straight away.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * The base order for most single-card tests. Its number 12 is shown padded as #ORD-0012, and its
 * total of 150 gives both the price pill and the fee estimate.
 */
const wetMarketOrder = orderDocument('ord-a1', {
  orderNumber: 12,
  orderType: 'wet_market',
  storeName: 'Guadalupe Market',
  customerName: 'Ana Cruz',
  total: 150,
  createdAt: 1000,
});

describe('AvailableOrderCard', () => {
  it('shows the order, its fee estimate and what it is worth', async () => {
    await showPool([wetMarketOrder]);
    const c = card('ord-a1');
    expect(c.getByText('#ORD-0012 ·')).toBeInTheDocument();
    expect(c.getByText('Wet Market')).toBeInTheDocument();
    // The expected range fits 15 and 25 percent of the total, rounded to whole pesos: 150 gives
    // 22.5 and 37.5, shown as 23 and 38. The group cases further down fit the same shares of their
    // summed totals.
    expect(c.getByTestId('fee-estimate')).toHaveTextContent('~₱23–₱38');
    expect(c.getByText('Guadalupe Market')).toBeInTheDocument();
    expect(c.getByText('EXPRESS · ASAP')).toBeInTheDocument();
    expect(c.getByText('Ana Cruz')).toBeInTheDocument();
    expect(c.getByText('₱150 order')).toBeInTheDocument();
    expect(c.getByTestId('accept-order-button')).toHaveTextContent('Accept order');
    expect(c.getByRole('group', { name: 'Accept order' })).toBeInTheDocument();
  });

  it('without a total, type, store or customer says so plainly', async () => {
    await showPool([orderDocument('abcd9', { createdAt: 1, orderType: 'food_delivery' })]);
    const c = card('abcd9');
    // With no order number, the first four characters of the id stand in for it, in upper case:
    // abcd9 becomes ABCD.
    expect(c.getByText('#ORD-ABCD ·')).toBeInTheDocument();
    expect(c.getByText('Food')).toBeInTheDocument();
    // A missing total removes the estimate altogether, while the price pill stays with a dash. The
    // query form is needed here because the get form throws when nothing is found.
    expect(c.queryByTestId('fee-estimate')).not.toBeInTheDocument();
    expect(c.getByText('order total —')).toBeInTheDocument();
    expect(c.getByText('Store')).toBeInTheDocument();
    expect(c.getByText('Customer')).toBeInTheDocument();
  });

  it('an order without a type shows the package icon and "Delivery"', async () => {
    // The card is rendered alone, without the section around it, so the order and the idle
    // dispatch are handed in directly as props.
    world = await new HomeWorld().start();
    await renderInWorld(
      <AvailableOrderCard order={order('ord-x1')} isOnline dispatch={DispatchState.idle} />,
      { world },
    );
    expect(screen.getByText('Delivery')).toBeInTheDocument();
    expect(document.querySelector('[data-asset="assets/icons/package.svg"]')).not.toBeNull();
  });

  const conflict = ApiException.conflict('Order was taken.');
  // Each row holds a name, the backend's answer and the snackbar fields to expect. A null answer
  // stands for plain success. The match is partial, so a row lists just the fields it cares about;
  // the row for a 400 that is no longer available leaves the message out, for instance.
  it.each<[string, (() => Promise<unknown>) | null, Record<string, unknown>]>([
    ['success', null, { kind: 'success', message: 'Order accepted.', durationMs: 4000 }],
    [
      'any 409',
      async () => {
        throw conflict;
      },
      {
        kind: 'info',
        message:
          'Another rider grabbed this one first. Pull to refresh for the latest available orders.',
        durationMs: 4000,
        bottomMargin: 40,
        cornerRadius: 8,
      },
    ],
    [
      'a 400 saying it is no longer available',
      async () => {
        // The wording turns this 400 into the mild info bar, and the mixed capitals show that
        // letter case does not matter.
        throw ApiException.validation('This order is No Longer Available');
      },
      { kind: 'info', durationMs: 4000 },
    ],
    [
      'a 400 with "already" alone',
      async () => {
        // The word "already" is not enough to count as an order someone else took, so the server's
        // own message is shown as an error.
        throw ApiException.validation('Rider already on break');
      },
      { kind: 'error', message: 'Rider already on break', durationMs: 4000 },
    ],
    [
      'not yet released, even on a 409',
      async () => {
        // The text outweighs the status here: a plain 409 gives the info bar about another rider,
        // but this one must give the warning to wait for cutoff.
        throw ApiException.conflict('Order NOT YET RELEASED for pickup');
      },
      {
        kind: 'warning',
        title: 'Not released yet',
        message: "Wait for cutoff — we'll keep this in your queue.",
        durationMs: 5000,
        bottomMargin: 40,
        cornerRadius: 8,
      },
    ],
    [
      'a time-out',
      async () => {
        throw ApiException.timeout('The request timed out. Check your connection.');
      },
      { kind: 'error', message: 'The request timed out. Check your connection.' },
    ],
  ])('accepting: %s', async (_name, answer, bar) => {
    await showPool([wetMarketOrder]);
    // Set after rendering and before the press, so the accept meets this answer.
    world.backend.acceptAnswer = answer;
    await press(card('ord-a1').getByTestId('accept-order-button'));
    expect(world.backend.accepts).toEqual(['order ord-a1']);
    await waitFor(() => expect(shownBar(world)).toMatchObject(bar));
  });

  it('an order of a bundle is accepted as its bundle', async () => {
    // Rendered directly because the section would show an order with a dispatch bundle as a group
    // card, and this test is about the single card's bundle branch.
    world = await new HomeWorld().start();
    await renderInWorld(
      <AvailableOrderCard
        order={order('ord-b1', { dispatchOrderGroupId: 'dsp-9', total: 100 })}
        isOnline
        dispatch={DispatchState.idle}
      />,
      { world },
    );
    // The reply is a real parsed response with one stop, yet the expected text is the fixed bundle
    // message: the single card ignores the reply's content, unlike the group cards, which word
    // their message from it.
    world.backend.acceptAnswer = async () =>
      DispatchOrderGroupAcceptResponseDto.fromJson({ DispatchOrderGroupId: 'dsp-9', StopCount: 1 });
    await press(screen.getByTestId('accept-order-button'));
    expect(world.backend.accepts).toEqual(['bundle dsp-9']);
    await waitFor(() => expect(shownBar(world)?.message).toBe('Bundle accepted.'));
  });

  it('while one accept runs only that card is busy; the others stay pressable', async () => {
    await showPool([
      wetMarketOrder,
      orderDocument('ord-a2', { orderNumber: 13, createdAt: 2000, orderType: 'errand' }),
    ]);
    // A promise the test resolves itself keeps the accept running for as long as the busy state is
    // being checked.
    const answer = deferred<unknown>();
    world.backend.acceptAnswer = () => answer.promise;
    await press(card('ord-a1').getByTestId('accept-order-button'));
    expect(card('ord-a1').getByTestId('accept-order-button')).toBeDisabled();
    expect(card('ord-a1').getByTestId('accept-order-button')).toHaveAttribute('aria-busy', 'true');
    expect(card('ord-a2').getByTestId('accept-order-button')).toBeEnabled();
    // A second press on the busy card must not reach the backend, so the list of accepts still
    // holds one entry afterwards.
    await press(card('ord-a1').getByTestId('accept-order-button'));
    expect(world.backend.accepts).toEqual(['order ord-a1']);
    await act(async () => answer.resolve(undefined));
    await settle();
    // The card is still there and usable again because the pool has sent no new list; the end of
    // the accept alone clears the busy state.
    expect(card('ord-a1').getByTestId('accept-order-button')).toBeEnabled();
  });

  it('a card gone before its accept ends tells nobody', async () => {
    await showPool([wetMarketOrder]);
    const answer = deferred<unknown>();
    world.backend.acceptAnswer = () => answer.promise;
    await press(card('ord-a1').getByTestId('accept-order-button'));
    // The empty list takes the card off the screen while its accept is still waiting. The answer
    // resolved afterwards must not raise a bar for a card that is gone.
    await act(async () => world.pool.emit([]));
    await settle();
    expect(screen.queryByTestId('available-order-ord-a1')).not.toBeInTheDocument();
    await act(async () => answer.resolve(undefined));
    await settle();
    expect(shownBar(world)).toBeNull();
  });
});

describe('skipping a pool order', () => {
  // Without layout the test DOM reports a width of 0, so a swipe measured against the card's width
  // would mean nothing. Fixing it at 400 puts the two-fifths mark at 160 pixels.
  const widthOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      // The property is configurable so that it can be defined again when the original is put
      // back.
      get: () => 400,
    });
  });
  // Puts the original getter back so that the later groups of tests do not run with the fixed
  // width.
  afterAll(() => {
    if (widthOf) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', widthOf);
  });

  const target = () => screen.getByTestId('available-order-ord-a1');
  // The id stays the same so that down, move and up belong to one pointer. The height is constant,
  // which makes a plain swipe purely sideways; tests that need a vertical part override it.
  const pointer = (pointerType: string, clientX: number) => ({
    pointerId: 1,
    pointerType,
    buttons: 1,
    clientX,
    clientY: 300,
    bubbles: true,
  });

  // Drags from x = 350 in four equal steps and returns the text behind the card, or null if none
  // appeared. For dx = -200 the moves land on 300, 250, 200 and 150. The press starts on the card,
  // but the moves and the release are sent to the window.
  async function swipe(pointerType: string, dx: number) {
    const element = card('ord-a1').getByText('Guadalupe Market');
    await act(async () => {
      fireEvent.pointerDown(element, pointer(pointerType, 350));
      for (let step = 1; step <= 4; step++) {
        fireEvent.pointerMove(window, pointer(pointerType, 350 + (dx * step) / 4));
      }
    });
    // Read while the pointer is still down, since the release ends the drag and the background
    // with it may go.
    const background = screen.queryByTestId('skip-background');
    await act(async () => {
      fireEvent.pointerUp(window, { ...pointer(pointerType, 350 + dx), buttons: 0 });
    });
    await settle();
    return background?.textContent ?? null;
  }

  // Counts open entries only, so a closed sheet that is still listed does not count.
  const sheetOpen = () => world.modals.entries.filter((e) => e.open).length;

  it.each(['touch', 'mouse'])(
    'a %s swipe past two fifths of the card opens the decline sheet',
    async (kind) => {
      await showPool([wetMarketOrder]);
      // 200 of 400 pixels is half the card, past the 160-pixel mark.
      const background = await swipe(kind, -200);
      expect(background).toBe('Skip');
      expect(sheetOpen()).toBe(1);
      expect(screen.getByTestId('decline-sheet')).toBeInTheDocument();
      // The card stays until the pool reloads.
      expect(target()).toBeInTheDocument();
    },
  );

  // Each row gives the sideways and vertical travel and whether the page should be kept from
  // scrolling. The second drag drifts only 6 pixels sideways while rising 200, so it must stay a
  // scroll.
  it.each([
    ['holds a sideways swipe from the browser', -200, 0, true],
    ['leaves an upward drag to the page', -6, -200, false],
  ])('%s', async (_label, dx, dy, held) => {
    await showPool([wetMarketOrder]);
    const element = card('ord-a1').getByText('Guadalupe Market');
    const at = (step: number) => ({
      clientX: 350 + (dx * step) / 4,
      clientY: 300 + (dy * step) / 4,
    });
    // The event has to be cancelable, or preventDefault would have no effect and both rows would
    // look the same.
    const touch = (step: number) => ({
      touches: [{ identifier: 1, ...at(step) }],
      cancelable: true,
    });
    const cancelled: boolean[] = [];
    await act(async () => {
      fireEvent.pointerDown(element, { ...pointer('touch', 350), ...at(0) });
      for (let step = 1; step <= 4; step++) {
        fireEvent.pointerMove(window, { ...pointer('touch', 350), ...at(step) });
        // fireEvent returns false when a handler prevented the default, so the negation records
        // true for a move held back from the browser.
        cancelled.push(!fireEvent.touchMove(element, touch(step)));
      }
      fireEvent.pointerUp(window, { ...pointer('touch', 350), ...at(4), buttons: 0 });
    });
    // Just the last move is judged, which leaves open at which step the swipe is recognised.
    expect(cancelled.at(-1)).toBe(held);
    // Once the finger is lifted, moves are the page's again.
    expect(fireEvent.touchMove(element, touch(1))).toBe(true);
  });

  // Three gestures run in one world and the count is checked once at the end. The left swipe
  // covers 40 pixels, a tenth of the card; the right one covers 220, far enough but in the wrong
  // direction.
  it('a short slow swipe, a swipe to the right or a tap opens nothing', async () => {
    await showPool([wetMarketOrder]);
    await swipe('touch', -40);
    await swipe('touch', 220);
    await press(card('ord-a1').getByText('Ana Cruz'));
    expect(sheetOpen()).toBe(0);
  });

  it.each(['touch', 'mouse'])(
    'a %s long press opens the sheet and presses nothing',
    async (kind) => {
      await showPool([wetMarketOrder]);
      const button = card('ord-a1').getByTestId('accept-order-button');
      fireEvent.pointerDown(button, pointer(kind, 200));
      // Waits in real time, longer than the hold needs. It runs inside act so that the state
      // change made by the timer is applied before the check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      expect(sheetOpen()).toBe(1);
      fireEvent.pointerUp(window, { ...pointer(kind, 200), buttons: 0 });
      // A browser sends a click after the release, and detail 1 marks it as coming from a pointer.
      // The hold began on the accept button, so if this click got through it would accept the
      // order the rider meant to skip.
      fireEvent.click(button, { detail: 1 });
      await settle();
      expect(world.backend.accepts).toEqual([]);
      expect(sheetOpen()).toBe(1);
    },
  );

  // The sheet opens while the finger is still down, so the click that follows the release can land
  // on the backdrop, where it would close the sheet at once.
  it("the click that ends a long press on the sheet's backdrop leaves the sheet open", async () => {
    await showPool([wetMarketOrder]);
    fireEvent.pointerDown(card('ord-a1').getByText('Ana Cruz'), pointer('touch', 200));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(window, { ...pointer('touch', 200), buttons: 0 });
    // Looked up in the whole document because MUI renders the backdrop in a portal outside the
    // card.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await press(backdrop);
    expect(sheetOpen()).toBe(1);
    // A later tap on the backdrop dismisses it as usual.
    fireEvent.pointerDown(backdrop, pointer('touch', 20));
    // The new pointer down just before this press starts a fresh gesture, so its click no longer
    // counts as the tail of the long press and closes the sheet.
    await press(backdrop);
    expect(sheetOpen()).toBe(0);
  });

  it('a press let go early is no long press', async () => {
    await showPool([wetMarketOrder]);
    const element = card('ord-a1').getByText('Ana Cruz');
    fireEvent.pointerDown(element, pointer('touch', 200));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    fireEvent.pointerUp(window, { ...pointer('touch', 200), buttons: 0 });
    // Adds up to 700 milliseconds since the press, longer than the hold that opens the sheet in
    // the tests above, so a timer that survived the early release would have fired by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(sheetOpen()).toBe(0);
  });

  it('a decline that went through says "Order skipped for now." and the pool drops it', async () => {
    await showPool([wetMarketOrder]);
    await swipe('touch', -200);
    // The MUI select opens on mouse down, not on click, and its options are in the document only
    // once it is open.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Decline reason' }));
    fireEvent.click(screen.getByRole('option', { name: 'Too far' }));
    await press(screen.getByTestId('decline-submit-button'));
    expect(world.backend.declines).toEqual(['ord-a1']);
    await waitFor(() =>
      expect(shownBar(world)).toMatchObject({
        kind: 'success',
        message: 'Order skipped for now.',
        durationMs: 4000,
      }),
    );
  });

  it('a dismissed sheet says nothing', async () => {
    await showPool([wetMarketOrder]);
    await swipe('mouse', -250);
    const [entry] = world.modals.entries;
    // Closed without a result, which is how a dismissal reaches the card. The fallback id of 0
    // only satisfies the type checker, since the swipe has already opened an entry.
    await act(async () => world.modals.close(entry?.id ?? 0));
    await settle();
    expect(shownBar(world)).toBeNull();
  });

  it('a result that comes after the card left says nothing', async () => {
    await showPool([wetMarketOrder]);
    await swipe('mouse', -250);
    // The card must leave before the sheet closes. The sheet then returns a real result, so the
    // mounted test in the card is the only thing keeping the bar away.
    await act(async () => world.pool.emit([]));
    await settle();
    const [entry] = world.modals.entries;
    await act(async () => world.modals.close(entry?.id ?? 0, new DeclineResult()));
    await settle();
    expect(shownBar(world)).toBeNull();
  });
});

// A bundle's stop: dispatch bundle, its stop index, the customer's order group and name.
const bundleStop = (
  id: string,
  bundle: string,
  stop: number,
  group: string | null,
  customer: string | null,
  extra: Record<string, unknown> = {},
) =>
  orderDocument(id, {
    orderNumber: 100 + stop,
    dispatchOrderGroupId: bundle,
    dispatchStopIndex: stop,
    ...(group ? { orderGroupId: group } : {}),
    ...(customer ? { customerName: customer } : {}),
    orderType: 'wet_market',
    storeName: `Stall ${stop}`,
    total: 100,
    deliveryType: 'standard',
    scheduledSlotWindowEnd: Date.UTC(2025, 0, 6, 6, 30),
    createdAt: 500,
    ...extra,
  });

/**
 * Builds a stop that has an order group but no dispatch bundle, so the group id holds the card
 * together. The delivery type then decides the variant: express stops are accepted as a whole,
 * standard ones one by one. The window ends at 8:00 UTC and is shown as 16:00, eight hours ahead.
 */
const groupStop = (id: string, group: string, stop: number, deliveryType: string) =>
  orderDocument(id, {
    orderNumber: 200 + stop,
    orderGroupId: group,
    groupStopIndex: stop,
    groupStopCount: 2,
    orderType: 'food_delivery',
    customerName: `Customer ${stop}`,
    storeName: `Store ${stop}`,
    total: 80,
    deliveryType,
    scheduledSlotWindowEnd: Date.UTC(2025, 0, 6, 8, 0),
    createdAt: 600,
  });

/**
 * One kind of group card: the documents that produce it, what it shows while collapsed, and what
 * it lists and accepts once expanded.
 */
interface VariantCase {
  documents: ReturnType<typeof orderDocument>[];
  /**
   * The dispatch bundle id for bundles, the order group id for the other groups.
   */
  groupId: string;
  chip: string;
  badge: string;
  fee: string;
  subtitle: string;
  /**
   * Null when the group cannot be accepted as a whole, so no such button may appear.
   */
  button: string | null;
  /** What the expanded list holds, entry by entry. */
  expanded: string[];
  /**
   * The reply may be left out, in which case the backend answers with nothing and the message
   * cannot depend on it. The call is the entry the backend should record.
   */
  accept?: { reply?: unknown; call: string; bar: string };
}

/**
 * Builds one order per market name, while the stop count is passed separately. The two may differ:
 * a count of 4 with two markets reads "4 stops across 2 markets", so the stops come from the count
 * and not from the orders.
 */
const reply = (stopCount: number, markets: (string | null)[]) =>
  DispatchOrderGroupAcceptResponseDto.fromJson({
    DispatchOrderGroupId: 'dsp',
    StopCount: stopCount,
    Orders: markets.map((market, i) => ({
      OrderId: `o${i}`,
      OrderNumber: i,
      StopSequence: i + 1,
      StoreId: `s${i}`,
      StoreName: `Stall ${i}`,
      ParentStoreName: market,
    })),
  });

// Three things are accepted in three ways: a dispatch bundle by its bundle id, an express group by
// its order group id, and a standard group one stop at a time. In a bundle with several customers,
// each customer can also be accepted separately.
describe('AvailableGroupCard', () => {
  // Customers are counted by distinct order group: liza, ben, liza, grace makes three, and stops
  // without a group make zero. The estimate uses the summed totals, so four stops of 100 give 60
  // to 100. Documents come in reversed in some rows to show that stops are sorted by index. In the
  // row where the first stop has no window end, the badge reads express although the second stop
  // has one. The express row mixes letter case in the delivery type on purpose.
  it.each<[string, VariantCase]>([
    [
      'dispatch bundle, one customer',
      {
        documents: [
          bundleStop('b2', 'dsp-1', 2, 'og-liza', 'Liza Mendoza'),
          bundleStop('b1', 'dsp-1', 1, 'og-liza', 'Liza Mendoza'),
        ],
        groupId: 'dsp-1',
        chip: '1-customer scheduled run',
        badge: 'STANDARD · Deliver by 14:30',
        fee: '~₱30–₱50',
        subtitle: 'Accept the whole bundle — all stops assigned to you.',
        button: 'Accept 2-stop bundle',
        expanded: ['Liza Mendoza (2 stops)|no accept|Stop 1 · #ORD-0101|Stop 2 · #ORD-0102'],
        accept: {
          reply: reply(2, ['Guadalupe Market', 'Guadalupe Market', '']),
          call: 'bundle dsp-1',
          bar: 'Accepted — 2 stops at Guadalupe Market.',
        },
      },
    ],
    [
      'dispatch bundle, three customers',
      {
        documents: [
          bundleStop('c1', 'dsp-3', 1, 'og-liza', 'Liza Mendoza'),
          bundleStop('c2', 'dsp-3', 2, 'og-ben', 'Ben Tan'),
          bundleStop('c3', 'dsp-3', 3, 'og-liza', 'Liza Mendoza'),
          bundleStop('c4', 'dsp-3', 4, 'og-grace', null),
        ],
        groupId: 'dsp-3',
        chip: '3-customer scheduled run',
        badge: 'STANDARD · Deliver by 14:30',
        fee: '~₱60–₱100',
        subtitle: 'Accept all or pick individual customers.',
        button: 'Accept all 3 customers',
        expanded: [
          'Liza Mendoza (2 stops)|Accept Liza|Stop 1 · #ORD-0101|Stop 3 · #ORD-0103',
          'Ben Tan (1 stop)|Accept Ben|Stop 2 · #ORD-0102',
          'Customer (1 stop)|Accept Customer|Stop 4 · #ORD-0104',
        ],
        accept: {
          reply: reply(4, ['Pasig Market', 'Cubao Market']),
          call: 'bundle dsp-3',
          bar: 'Accepted — 4 stops across 2 markets.',
        },
      },
    ],
    [
      'dispatch bundle whose first stop has no window end',
      {
        documents: [
          bundleStop('d1', 'dsp-4', 1, null, null, { scheduledSlotWindowEnd: null }),
          bundleStop('d2', 'dsp-4', 2, null, null),
        ],
        groupId: 'dsp-4',
        chip: '0-customer scheduled run',
        badge: 'EXPRESS · ASAP',
        fee: '~₱30–₱50',
        subtitle: 'Accept the whole bundle — all stops assigned to you.',
        button: 'Accept 2-stop bundle',
        expanded: ['Stop 1 · #ORD-0101|Stall 1 · ₱100', 'Stop 2 · #ORD-0102|Stall 2 · ₱100'],
        accept: { reply: reply(2, []), call: 'bundle dsp-4', bar: 'Accepted 2-stop bundle.' },
      },
    ],
    [
      'express group',
      {
        documents: [groupStop('e2', 'grp-x', 2, 'Express'), groupStop('e1', 'grp-x', 1, 'express')],
        groupId: 'grp-x',
        chip: '2-stop delivery',
        badge: 'EXPRESS · ASAP',
        fee: '~₱24–₱40',
        subtitle: 'Accept the whole bundle — all stops assigned to you.',
        button: 'Accept 2-stop bundle',
        expanded: ['Stop 1 · #ORD-0201|Store 1 · ₱80', 'Stop 2 · #ORD-0202|Store 2 · ₱80'],
        accept: { call: 'group grp-x', bar: 'Accepted — stops assigned to you.' },
      },
    ],
    [
      'unbundled group',
      {
        documents: [
          groupStop('u1', 'grp-u', 1, 'standard'),
          groupStop('u2', 'grp-u', 2, 'standard'),
        ],
        groupId: 'grp-u',
        chip: 'Multi-stop (2)',
        badge: 'STANDARD · Deliver by 16:00',
        fee: '~₱24–₱40',
        subtitle: 'Any rider can take any stop.',
        button: null,
        expanded: [
          'Stop 1 · #ORD-0201|Customer 1|Store 1 · ₱80|Accept',
          'Stop 2 · #ORD-0202|Customer 2|Store 2 · ₱80|Accept',
        ],
      },
    ],
  ])('%s', async (_name, c) => {
    await showPool(c.documents);
    const g = groupCard(c.groupId);
    expect(g.getByTestId('group-chip')).toHaveTextContent(c.chip);
    expect(g.getByTestId('delivery-type-badge')).toHaveTextContent(c.badge);
    expect(g.getByTestId('fee-estimate')).toHaveTextContent(c.fee);
    expect(g.getByText(c.subtitle)).toBeInTheDocument();
    // Cards start collapsed, and the stops are then absent from the document, not merely hidden.
    expect(g.queryByTestId('group-stops')).not.toBeInTheDocument();
    // Rows of a standard group use the same test id for their own buttons, so those inside a stop
    // row are left out. It is a function because the buttons must be looked up again after the
    // card expands.
    const wholeButton = () =>
      g
        .queryAllByTestId('accept-bundle-button')
        .filter((b) => !b.closest('[data-testid^="stop-row"]'));
    expect(wholeButton().map((b) => b.textContent)).toEqual(c.button ? [c.button] : []);

    await press(g.getByTestId('group-header'));
    expect(g.getByTestId('group-header')).toHaveAttribute('aria-expanded', 'true');
    // Dividers are children of the list too, and are dropped so that each remaining child is one
    // entry.
    const entries = [...g.getByTestId('group-stops').children]
      .filter((el) => el.tagName !== 'HR')
      .map((el) => describeEntry(el as HTMLElement));
    expect(entries).toEqual(c.expanded);

    if (c.accept) {
      world.backend.acceptAnswer = async () => c.accept?.reply;
      await press(wholeButton()[0] as HTMLElement);
      expect(world.backend.accepts).toEqual([c.accept.call]);
      await waitFor(() =>
        expect(shownBar(world)).toMatchObject({ kind: 'success', message: c.accept?.bar }),
      );
    }
    // The header toggles, so a second press must remove the list, even after an accept has run.
    await press(g.getByTestId('group-header'));
    expect(g.queryByTestId('group-stops')).not.toBeInTheDocument();
  });

  it("a customer's own accept takes that customer's order group", async () => {
    await showPool([
      bundleStop('c1', 'dsp-3', 1, 'og-liza', 'Liza Mendoza'),
      bundleStop('c2', 'dsp-3', 2, 'og-ben', 'Ben Tan'),
    ]);
    await press(groupCard('dsp-3').getByTestId('group-header'));
    const ben = within(screen.getByTestId('customer-og-ben'));
    // The label uses the first word of the customer's name. The accept goes to Ben's order group,
    // which leaves the other customer in the bundle untouched.
    await press(ben.getByRole('button', { name: 'Accept Ben' }));
    expect(world.backend.accepts).toEqual(['group og-ben']);
    await waitFor(() => expect(shownBar(world)?.message).toBe("Ben's order accepted."));
  });

  it('a stop of an unbundled group is accepted on its own', async () => {
    await showPool([
      groupStop('u1', 'grp-u', 1, 'standard'),
      groupStop('u2', 'grp-u', 2, 'standard'),
    ]);
    await press(groupCard('grp-u').getByTestId('group-header'));
    const answer = deferred<unknown>();
    // Held open so that the busy row and the free row can be compared while the accept of u2 runs.
    world.backend.acceptAnswer = () => answer.promise;
    const stop = (id: string) => within(screen.getByTestId(`stop-row-${id}`));
    await press(stop('u2').getByTestId('accept-bundle-button'));
    expect(stop('u2').getByTestId('accept-bundle-button')).toHaveAttribute('aria-busy', 'true');
    expect(stop('u1').getByTestId('accept-bundle-button')).toBeEnabled();
    await act(async () => answer.resolve(undefined));
    await settle();
    // A standard group's stop is accepted by its own order id, not by the group's.
    expect(world.backend.accepts).toEqual(['order u2']);
    expect(shownBar(world)?.message).toBe('Stop accepted.');
  });

  it('keeps a bundle expanded across snapshots', async () => {
    await showPool([
      bundleStop('b1', 'dsp-1', 1, 'og-a', 'Ana'),
      bundleStop('b2', 'dsp-1', 2, 'og-a', 'Ana'),
    ]);
    await press(groupCard('dsp-1').getByTestId('group-header'));
    // The new list holds new objects with the same bundle id. The total rises to 240, so the
    // estimate moves to 36 and 60, which proves that the snapshot arrived and that the card stayed
    // open through it.
    await act(async () =>
      world.pool.emit([
        bundleStop('b1', 'dsp-1', 1, 'og-a', 'Ana', { total: 140 }),
        bundleStop('b2', 'dsp-1', 2, 'og-a', 'Ana'),
      ]),
    );
    await settle();
    expect(groupCard('dsp-1').getByTestId('group-stops')).toBeInTheDocument();
    expect(groupCard('dsp-1').getByTestId('fee-estimate')).toHaveTextContent('~₱36–₱60');
  });
});

/** "title|button or 'no accept'|stop|stop" for a customer; the row's lines for a stop. */
function describeEntry(element: HTMLElement): string {
  // Customer blocks and plain stop rows have different shapes, and the prefix of the test id tells
  // them apart.
  if (element.dataset.testid?.startsWith('customer-')) {
    const [head, ...stops] = [...element.children] as HTMLElement[];
    const button = head?.querySelector('button');
    // The head's text runs into its button's text, as in "Ben Tan (1 stop)Accept Ben", so the
    // button's part is cut out. Without a button the replacement changes nothing.
    const title = head?.textContent?.replace(button?.textContent ?? '', '') ?? '';
    const stopTitles = [...(stops[0]?.children ?? [])].map(
      (s) => (s as HTMLElement).firstElementChild?.textContent ?? '',
    );
    return [title, button?.textContent ?? 'no accept', ...stopTitles].join('|');
  }
  // Takes only elements without children, because a parent's text would repeat that of the lines
  // inside it.
  const lines = [...element.querySelectorAll('div')]
    .filter((el) => el.children.length === 0 && el.textContent)
    .map((el) => el.textContent ?? '');
  // Buttons go last whatever their place in the row, which is why an expected row ends in
  // "Accept".
  const buttons = [...element.querySelectorAll('button')].map((b) => b.textContent ?? '');
  return [...lines, ...buttons].join('|');
}

describe('an offline rider', () => {
  it('sees every accept button as a way to go online', async () => {
    await showPool(
      [
        wetMarketOrder,
        bundleStop('c1', 'dsp-3', 1, 'og-liza', 'Liza Mendoza'),
        bundleStop('c2', 'dsp-3', 2, 'og-ben', 'Ben Tan'),
        groupStop('u1', 'grp-u', 1, 'standard'),
        groupStop('u2', 'grp-u', 2, 'standard'),
      ],
      { online: false },
    );
    // The buttons for single customers and stops exist only in an expanded card, so both groups
    // are opened before the labels are gathered.
    await press(groupCard('dsp-3').getByTestId('group-header'));
    await press(groupCard('grp-u').getByTestId('group-header'));
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels.filter((l) => l?.startsWith('Accept'))).toEqual([]);
    expect(card('ord-a1').getByTestId('accept-order-button')).toHaveTextContent(
      'Go online to accept',
    );
    // A string name must match the whole label, so longer labels are not counted. That leaves one
    // button for each of the two customers here, and one for each of the two stops in the next
    // check.
    expect(groupCard('dsp-3').getAllByRole('button', { name: 'Go online' })).toHaveLength(2);
    expect(groupCard('grp-u').getAllByRole('button', { name: 'Go online' })).toHaveLength(2);

    await press(card('ord-a1').getByTestId('accept-order-button'));
    expect(world.backend.availabilityCalls).toEqual([{ online: true, lat: null }]);
    // Going online does not carry on to accept the order whose button was pressed; the rider has
    // to press again.
    expect(world.backend.accepts).toEqual([]);
    await waitFor(() =>
      expect(shownBar(world)).toMatchObject({
        kind: 'success',
        message: "You're now online — orders will start arriving.",
        durationMs: 3000,
      }),
    );
  });

  it('sees the offline banner above the filter, and with an empty pool the go-online line', async () => {
    await showPool([], { online: false });
    const banner = screen.getByTestId('offline-pool-banner');
    expect(banner).toHaveTextContent("You're offline — tap to go online and start accepting");
    // The result is a set of bits, so it is masked. The bit is set when the filter comes after the
    // banner in the document.
    expect(
      banner.compareDocumentPosition(screen.getByTestId('pool-filter')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.getByText('Go online to see orders available to accept.')).toBeInTheDocument();
    // The failure's own text, "socket closed", must not reach the rider; a fixed line about the
    // connection replaces it.
    world.backend.availabilityAnswer = async () => {
      throw ApiException.network('socket closed');
    };
    await press(banner);
    await waitFor(() =>
      expect(shownBar(world)).toMatchObject({
        kind: 'error',
        message: 'No connection — check your internet and try again.',
      }),
    );
  });
});

describe('AvailableSection', () => {
  it('an online rider with an empty pool is told to hang tight; no offline banner', async () => {
    await showPool([]);
    expect(screen.getByText('No orders waiting to be accepted. Hang tight!')).toBeInTheDocument();
    expect(screen.queryByTestId('offline-pool-banner')).not.toBeInTheDocument();
  });

  it('shows the loading line until the first list, and the failure once the retries are spent', async () => {
    // Nothing is put into the pool, so the section stays on its loading line.
    world = await new HomeWorld().start();
    await renderInWorld(<AvailableSection />, { world });
    expect(screen.getByText('Loading dispatch pool...')).toBeInTheDocument();
    // The failure lasts through each retry, since one good answer would replace the error with a
    // list.
    await act(async () => world.pool.failAlways(new Error('Missing or insufficient permissions.')));
    await act(async () => {
      // Moves the fake clock on a minute in steps of one second, so that promises from one retry
      // can settle before the time of the next is reached.
      for (let i = 0; i < 60; i++) await world.clock.advanceAsync(1000);
    });
    expect(screen.getByText('Error: Missing or insufficient permissions.')).toBeInTheDocument();
  });

  // The documents arrive out of order, with times 9000, 4000 and 1000, and must be listed from
  // oldest to newest. The lone bundle stop still gets a group card, not a single one.
  it('lists singles and groups in time order, one card each', async () => {
    await showPool([
      orderDocument('late', { createdAt: 9000, orderType: 'errand' }),
      bundleStop('b1', 'dsp-1', 1, 'og', 'Ana', { createdAt: 4000 }),
      orderDocument('early', { createdAt: 1000, orderType: 'errand' }),
    ]);
    const ids = [...screen.getByTestId('pool-list').children].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(ids).toEqual(['available-order-early', 'available-group-dsp-1', 'available-order-late']);
  });
});

describe('PoolFilterControl', () => {
  // Reads the filter as a list of labels with a star on the chosen one, so a single comparison
  // checks the order, the wording and the choice.
  const segments = () =>
    screen
      .getAllByRole('radio')
      .map((r) => `${r.textContent}${r.getAttribute('aria-checked') === 'true' ? '*' : ''}`);

  it('offers the four filters with the stored one chosen, and filters the pool', async () => {
    // The preference is given when the world is made, so it is already stored when the section
    // first reads it.
    world = new HomeWorld({ preferences: { [POOL_FILTER_PREFERENCE_KEY]: 'food_delivery' } });
    await showPool(
      [
        orderDocument('f1', { orderType: 'food_delivery', createdAt: 1 }),
        orderDocument('w1', { orderType: 'wet_market', createdAt: 2 }),
      ],
      { world },
    );
    expect(segments()).toEqual(['All', 'Wet Market', 'Food*', 'Errand']);
    expect(screen.getByTestId('pool-filter-food_delivery')).toHaveStyle({
      backgroundColor: '#101828',
      color: '#FFFFFF',
    });
    expect(screen.getByTestId('available-order-f1')).toBeInTheDocument();
    expect(screen.queryByTestId('available-order-w1')).not.toBeInTheDocument();

    await press(screen.getByRole('radio', { name: 'Wet Market' }));
    expect(segments()).toEqual(['All', 'Wet Market*', 'Food', 'Errand']);
    // The choice is checked in the store as well as on screen, since it has to outlast the page.
    expect(await world.store.getString(POOL_FILTER_PREFERENCE_KEY)).toBe('wet_market');
    await settle();
    // The other order appears without the test sending a new list, so the change of filter alone
    // updates the cards.
    expect(screen.getByTestId('available-order-w1')).toBeInTheDocument();
    expect(screen.queryByTestId('available-order-f1')).not.toBeInTheDocument();
  });

  it('a filter that cannot be saved says so and keeps the old choice', async () => {
    // Has only the two methods the filter needs, and the cast lets it take the place of the full
    // class. Reading works and writing fails, so the failure comes from saving alone.
    const failing = {
      read: async () => RiderPoolFilter.all,
      write: async () => {
        throw new Error('disk full');
      },
    } as unknown as RiderPoolFilterPrefs;
    world = new HomeWorld({ overrides: [riderPoolFilterPrefsProvider.overrideWithValue(failing)] });
    await showPool([], { world });
    await press(screen.getByRole('radio', { name: 'Errand' }));
    // The star stays on "All": a choice that was not saved must not look chosen.
    expect(segments()).toEqual(['All*', 'Wet Market', 'Food', 'Errand']);
    expect(shownBar(world)).toMatchObject({
      kind: 'error',
      message: 'Could not save filter: Error: disk full',
    });
  });
});
