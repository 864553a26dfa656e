/*
 * Mounts the whole order detail screen with fakes for its repository, clock, maps, dialer,
 * navigator and decline service, then checks what the rider sees and what each button sets off. A
 * test first calls show, which rebuilds all the shared variables, lets the first read settle and
 * leaves the screen ready for assertions. The queued orders are the repository's answers to
 * successive reads, so a test scripts a refresh or a retry by listing more than one. Outcomes are
 * read from the DOM, from the calls the fakes recorded and from the snackbar bus. Some tests hold
 * an answer back and release it after the screen has gone, to show that nothing happens then.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { frameSchedulerProvider, MapGestures } from '../../../core/maps';
import { FakeFrameScheduler } from '../../../core/maps/testing/fake-frame-scheduler';
import { FakeTileMapViews } from '../../../core/maps/testing/fake-tile-map-view';
import { FakeRiderNavigator, RiderOrderDetailRoute } from '../../../core/navigation';
import { clockProvider, FakeClock, flushMicrotasks } from '../../../core/platform/clock';
import { FakePhoneDialer, phoneDialerProvider } from '../../../core/platform/dialer';
import { AsyncValue, ProviderContainer, ProviderScope } from '../../../core/state';
import { ZorvuThemeProvider } from '../../../core/theme';
import { ModalBus, ModalHost, SnackbarBus, SnackbarHost } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { type LatLng, latLng } from '../../../core/utils';
import { type DeclineService, declineServiceProvider } from '../application/decline-service';
import { riderCurrentPositionProvider } from '../application/rider-current-position';
import { riderOrderDetailControllerProvider } from '../application/rider-order-detail-controller';
import { riderOrderDetailRepositoryProvider } from '../data/rider-order-detail-repository-provider';
import { DeclineReason, DeclineResult } from '../domain/decline';
import type { RiderOrderDetail } from '../domain/rider-order-detail';
import {
  FakeRiderOrderDetailRepository,
  orderDetail,
  type Pending,
  pending,
} from '../testing/fake-order-repository';
import { fullDropoffJson, fullPickupJson } from '../testing/order-detail-json';
import { RiderOrderDetailScreen } from './rider-order-detail-screen';

/**
 * Written as rgb() because style checks compare computed colours; this is the #FF6B35 of pin A,
 * with FF, 6B and 35 as 255, 107 and 53.
 */
const ORANGE = 'rgb(255, 107, 53)';
const GREEN = 'rgb(18, 183, 106)';
const RED = 'rgb(240, 68, 56)';

// The fixture's store in Guadalupe and its customer in Makati.
const store = latLng(fullPickupJson.Latitude, fullPickupJson.Longitude);
const customer = latLng(fullDropoffJson.Latitude, fullDropoffJson.Longitude);

/**
 * Each entry of orders answers one read, in order: an order succeeds, an Error fails, and a
 * Pending stays open until the test resolves it. Left out, there is one plain order, no rider
 * position and the light theme.
 */
interface Setup {
  orders?: (RiderOrderDetail | Error | Pending<RiderOrderDetail>)[];
  position?: AsyncValue<LatLng | null>;
  mode?: 'light' | 'dark';
}

/**
 * All of these are assigned by show, so they are unset before it and replaced by a second call.
 * Change a fake's behaviour after show, not before.
 */
let container: ProviderContainer;
let clock: FakeClock;
let repository: FakeRiderOrderDetailRepository;
let navigator: FakeRiderNavigator;
let snackbars: SnackbarBus;
let modals: ModalBus;
let maps: FakeTileMapViews;
let dialer: FakePhoneDialer;
let decline: ReturnType<typeof vi.fn<DeclineService['decline']>>;
let view: ReturnType<typeof render>;

// Reaches only the container held at the end of the test; an earlier one is disposed by startOver.
afterEach(() => container.dispose());

async function show(setup: Setup = {}) {
  clock = new FakeClock();
  repository = new FakeRiderOrderDetailRepository();
  repository.orders.push(...(setup.orders ?? [orderDetail()]));
  maps = new FakeTileMapViews();
  dialer = new FakePhoneDialer();
  // Succeeds at once by default; a test that needs a slow answer swaps in its own promise for one
  // call.
  decline = vi.fn<DeclineService['decline']>(async () => new DeclineResult());
  // Built outside the render so that tests can read the same providers as the screen, for example
  // to refresh the order from elsewhere.
  container = new ProviderContainer({
    clock,
    overrides: [
      clockProvider.overrideWithValue(clock),
      riderOrderDetailRepositoryProvider.overrideWithValue(repository.asRepository()),
      riderCurrentPositionProvider.overrideWithValue(
        setup.position ?? AsyncValue.data<LatLng | null>(null),
      ),
      maps.override(),
      frameSchedulerProvider.overrideWithValue(new FakeFrameScheduler()),
      phoneDialerProvider.overrideWithValue(dialer),
      declineServiceProvider.overrideWithValue({ decline } as unknown as DeclineService),
    ],
  });
  // Starts with the order's page alone, so there is nothing below it to pop back to until a test
  // pushes another page.
  navigator = new FakeRiderNavigator('/orders/ord-42');
  snackbars = new SnackbarBus();
  modals = new ModalBus();
  view = render(
    <PageFrame
      container={container}
      mode={setup.mode ?? 'light'}
      snackbars={snackbars}
      modals={modals}
      navigator={navigator}
    >
      <div data-testid="page-slot">
        <RiderOrderDetailScreen orderId="ord-42" />
      </div>
    </PageFrame>,
  );
  // Lets an answer that is already available arrive and render inside act. A Pending one leaves
  // the spinner up when show returns.
  await act(flushMicrotasks);
}

/** Takes the screen away, as leaving the page does, keeping the hosts. */
function leave() {
  // The root element changes from PageFrame to ProviderScope, so React unmounts the old tree with
  // the screen in it. The container and the buses stay alive, so a message sent too late would
  // still show up in shownBar.
  view.rerender(
    <ProviderScope container={container}>
      <ZorvuThemeProvider mode="light">
        <SnackbarHost bus={snackbars}>
          <ModalHost bus={modals}>{null}</ModalHost>
        </SnackbarHost>
      </ZorvuThemeProvider>
    </ProviderScope>,
  );
}

/** Unmounts and drops everything, for a second showing in the same test. */
function startOver() {
  // Unmounts first, so that no mounted screen is left on a disposed container. The next show
  // overwrites the variable, and afterEach could then no longer reach this one.
  view.unmount();
  container.dispose();
}

/**
 * Changes are given by the wire names of the order, such as Status or RiderFee, and laid over the
 * fixture.
 */
const order = (changes: Record<string, unknown> = {}) => orderDetail(changes);
const titleBar = () => within(screen.getByRole('banner'));
const card = (id: string) => within(screen.getByTestId(id));
const shownBar = () => snackbars.current?.request ?? null;
const mainButton = () => screen.getByTestId('start-delivery-button');

/**
 * A drag straight down by 220 px, from 100 to 320, in four steps with x held still. The press
 * lands on the scroller, while the moves and the release are sent to the window.
 */
function pull() {
  const scroller = screen.getByTestId('order-detail-scroll');
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', buttons: 1, clientX: 100, clientY: 100 });
  for (const y of [140, 200, 260, 320]) {
    fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientX: 100, clientY: y });
  }
  fireEvent.pointerUp(window, { pointerType: 'mouse', buttons: 0, clientX: 100, clientY: 320 });
}

describe('RiderOrderDetailScreen, loading and failing', () => {
  it('shows "Order" and an orange spinner while the order loads', async () => {
    const answer = pending<RiderOrderDetail>();
    await show({ orders: [answer] });
    // The pattern is anchored because a plain string would match any title that merely contains
    // "Order".
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent(/^Order$/);
    expect(screen.getByTestId('order-detail-loading')).toHaveStyle({ color: ORANGE });
    // Without an order there is no status, so the pill is left out rather than shown empty.
    expect(screen.queryByTestId('order-status-pill')).toBeNull();

    await act(async () => answer.resolve(order()));
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('#ORD-0042');
    expect(screen.queryByTestId('order-detail-loading')).toBeNull();
  });

  it('keeps loading while a failed first read is recomputed, then shows the order', async () => {
    // The first read takes the error and the second takes the order. A failed first read does not
    // reach the error view at once; the spinner stays up meanwhile.
    await show({ orders: [ApiException.network('Unable to reach the server.'), order()] });
    expect(screen.getByTestId('order-detail-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('order-detail-error')).toBeNull();
    // Moves the fake clock, so the second read happens without a real wait.
    await act(() => clock.advanceAsync(200));
    expect(screen.getByTestId('order-detail-content')).toBeInTheDocument();
    expect(repository.calls).toEqual(['getOrder ord-42', 'getOrder ord-42']);
  });

  it.each([
    [
      'an ApiException by its message',
      ApiException.notFound('Order not found.'),
      'Order not found.',
    ],
    [
      'any other error by its own text',
      new TypeError('Status is missing'),
      'TypeError: Status is missing',
    ],
  ])('shows %s, and "Try again" reads the order again', async (_, error, message) => {
    // The good order comes first so that the error meets a refresh and not the first read, which
    // would be tried again behind the spinner as in the test above.
    await show({ orders: [order(), error, order({ Status: 'picked_up' })] });
    await act(() =>
      container.read(riderOrderDetailControllerProvider('ord-42').notifier).refresh(),
    );

    // The failure takes the place of the whole content, and the title falls back to "Order"
    // although an order had been read before.
    const failure = screen.getByTestId('order-detail-error');
    expect(failure).toHaveTextContent(message);
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent(/^Order$/);
    expect(screen.queryByTestId('order-detail-content')).toBeNull();

    // Takes the third queued answer. Its status differs from the first order's, so the pill proves
    // that fresh data is shown and not the order from before the failure.
    await act(async () => {
      fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByTestId('order-status-pill')).toHaveTextContent('Picked up');
    expect(repository.calls).toHaveLength(3);
  });

  it('replaces the content with the spinner while a pull refreshes it', async () => {
    // Held open so that the state between the pull and the answer can be looked at.
    const next = pending<RiderOrderDetail>();
    await show({ orders: [order(), next] });
    pull();
    await act(flushMicrotasks);
    expect(screen.getByTestId('order-detail-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('order-detail-content')).toBeNull();
    expect(repository.calls).toEqual(['getOrder ord-42', 'getOrder ord-42']);

    // The fixture's fee is 85, so 99 can only come from the second read.
    await act(async () => next.resolve(order({ RiderFee: 99 })));
    expect(card('earnings-card').getByTestId('rider-fee')).toHaveTextContent('+₱99');
  });

  it('follows the state it shares with the delivery screens of the order', async () => {
    await show({ orders: [order(), order({ Status: 'in_transit' })] });
    expect(mainButton()).toHaveTextContent('🛵 Start Delivery');
    // Refreshes through the container, as another screen watching the same order id would. Nothing
    // on this screen is touched, yet its button and title have to change.
    await act(() =>
      container.read(riderOrderDetailControllerProvider('ord-42').notifier).refresh(),
    );
    expect(mainButton()).toHaveTextContent('🛵 Resume Delivery');
    expect(screen.getByTestId('order-title-line')).toHaveTextContent('In transit');
  });
});

describe('RiderOrderDetailScreen, the title and the way on by status', () => {
  // The columns are the wire status, the title text, the pill with its text and fill colours, and
  // the way on. The title says "In transit" for a picked-up order too, while the pill keeps the
  // two apart. The last two rows cover the fallbacks: a status with no case of its own gets a
  // neutral pill with its label, and "returned", which is not recognised, reads "Unknown".
  it.each([
    ['assigned', 'Assigned to you', 'Assigned', 'rgb(46, 144, 250)', 'rgb(239, 248, 255)', 'start'],
    ['picked_up', 'In transit', 'Picked up', 'rgb(229, 90, 40)', 'rgb(255, 232, 223)', 'resume'],
    ['in_transit', 'In transit', 'In transit', 'rgb(229, 90, 40)', 'rgb(255, 232, 223)', 'resume'],
    ['delivered', 'Delivered', 'Delivered', GREEN, 'rgb(209, 250, 229)', 'closed'],
    ['cancelled', 'Cancelled', 'Cancelled', RED, 'rgb(254, 228, 226)', 'closed'],
    ['pending', 'Assigned to you', 'Pending', 'rgb(71, 84, 103)', 'rgb(240, 242, 245)', 'resume'],
    ['returned', 'Assigned to you', 'Unknown', 'rgb(71, 84, 103)', 'rgb(240, 242, 245)', 'resume'],
  ])('%s: "%s" in the title, the pill "%s", then %s', async (wire, line, pill, text, fill, way) => {
    await show({ orders: [order({ Status: wire })] });
    expect(screen.getByTestId('order-title-line')).toHaveTextContent(`🥩 Wet Market · ${line}`);
    expect(screen.getByTestId('order-status-pill')).toHaveTextContent(pill);
    expect(screen.getByTestId('order-status-pill')).toHaveStyle({
      color: text,
      backgroundColor: fill,
    });
    // Looked up with a query that may return null, since the button belongs to assigned orders
    // only.
    const declineButton = screen.queryByRole('button', { name: 'Decline Order' });
    if (way === 'closed') {
      expect(screen.queryByTestId('start-delivery-button')).toBeNull();
      expect(declineButton).toBeNull();
      expect(screen.getByTestId('completed-banner')).toBeInTheDocument();
    } else {
      expect(mainButton()).toHaveTextContent(
        way === 'start' ? '🛵 Start Delivery' : '🛵 Resume Delivery',
      );
      // Both sides are booleans: the button has to be absent exactly when the way on is not
      // "start", so a resumed order cannot be declined here.
      expect(declineButton === null).toBe(way !== 'start');
      expect(screen.queryByTestId('completed-banner')).toBeNull();
    }
  });

  it.each([
    [
      'delivered',
      'Delivery completed',
      'You already delivered this order. It is closed.',
      'delivered',
    ],
    [
      'cancelled',
      'Order cancelled',
      'This order was cancelled. Nothing more to do here.',
      'cancelled',
    ],
  ])('closes a %s order with its banner', async (wire, title, text, icon) => {
    await show({ orders: [order({ Status: wire })] });
    const banner = card('completed-banner');
    expect(banner.getByText(title)).toBeInTheDocument();
    expect(banner.getByText(text)).toBeInTheDocument();
    // The test id ends in the status, which tells the two banners apart by icon as well as by
    // text.
    expect(banner.getByTestId(`completed-icon-${icon}`)).toBeInTheDocument();
  });

  it.each([
    ['pops the page when there is one below', true, [{ kind: 'pop', result: undefined }]],
    ['goes home when the page is alone', false, [{ kind: 'go', location: '/' }]],
  ])('Back %s', async (_, below, calls) => {
    await show();
    // Puts a second page on the fake's stack after the screen is mounted. The promise of the push
    // is dropped, since nothing here waits for the page to close.
    if (below) void navigator.push(new RiderOrderDetailRoute('ord-42'));
    // Clears the push just recorded, so that only what Back does is compared.
    navigator.calls.length = 0;
    fireEvent.click(titleBar().getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual(calls);
  });

  it('shows the order number padded to four digits and the food type', async () => {
    // A number below 1000 is needed to see the padding: 7 becomes 0007.
    await show({ orders: [order({ OrderNumber: 7, OrderType: 'food_delivery' })] });
    expect(titleBar().getByRole('heading', { level: 1 })).toHaveTextContent('#ORD-0007');
    expect(screen.getByTestId('order-title-line')).toHaveTextContent(
      '🍔 Food Delivery · Assigned to you',
    );
  });
});

describe('RiderOrderDetailScreen, the slot and the route', () => {
  it('shows the standard badge with the slot deadline and its SLA, only with a slot', async () => {
    await show();
    const badge = within(screen.getByTestId('delivery-type-badge'));
    expect(badge.getByTestId('delivery-badge-standard')).toHaveTextContent(
      'STANDARD · Deliver by 11:00',
    );
    // The deadline appears twice, in the badge and in its SLA part, and both have to show the end
    // of the slot.
    expect(badge.getByTestId('delivery-badge-sla')).toHaveTextContent('SLA 11:00');
    startOver();

    // Null removes the slot from the fixture, and the whole badge goes with it rather than staying
    // without a time.
    await show({ orders: [order({ ScheduledSlot: null })] });
    expect(screen.queryByTestId('delivery-type-badge')).toBeNull();
  });

  it('names stop A, stop B and the landmark, and maps both pins centred on A', async () => {
    await show();
    const route = card('route-card');
    // Testing Library collapses runs of spaces in the text by default. The label has two spaces
    // after the emoji, so the identity normalizer is needed for an exact match.
    expect(route.getByText('🗺  Delivery Route', { normalizer: (t) => t })).toBeInTheDocument();
    const a = within(screen.getByTestId('route-stop-pickup'));
    expect(a.getByText('Pickup: Aling Nena Meats — Guadalupe Market')).toBeInTheDocument();
    expect(a.getByText('Stall 12, Guadalupe Market')).toBeInTheDocument();
    expect(a.getByTestId('route-stop-letter')).toHaveStyle({ backgroundColor: ORANGE });
    const b = within(screen.getByTestId('route-stop-dropoff'));
    expect(b.getByText('Dropoff: Jose Santos')).toBeInTheDocument();
    expect(b.getByText('21 Jupiter St, Makati')).toBeInTheDocument();
    expect(b.getByText('Landmark: Blue gate')).toBeInTheDocument();
    expect(b.getByTestId('route-stop-letter')).toHaveStyle({ backgroundColor: GREEN });

    expect(route.getByTestId('rider-delivery-map')).toHaveStyle({ height: '160px' });
    const map = maps.latest;
    // Centred on the pickup although the drop-off is known as well, because pin A comes first in
    // the choice of centre.
    expect(map.camera).toEqual({ center: store, zoom: 14 });
    // The map on this card is only a picture: it takes no drag or zoom, and no road line is drawn
    // on it.
    expect(map.gestures).toEqual(MapGestures.none);
    expect(map.markers.map((m) => [m.key, m.point])).toEqual([
      ['pickup', store],
      ['dropoff', customer],
    ]);
    expect(map.polylines).toEqual([]);
  });

  it.each([
    ['no coordinates at all', {}, {}],
    ['a pickup latitude without its longitude', { Longitude: null }, {}],
  ])('shows the map placeholder with %s', async (_, pickupChanges, dropoffChanges) => {
    // The rider's position is given on purpose: with neither stop on the map, it is not enough for
    // a map or for a distance.
    await show({
      orders: [
        order({
          Pickup: { ...fullPickupJson, Latitude: null, Longitude: null, ...pickupChanges },
          Dropoff: { ...fullDropoffJson, Latitude: null, Longitude: null, ...dropoffChanges },
        }),
      ],
      position: AsyncValue.data(store),
    });
    expect(screen.getByTestId('rider-delivery-map-placeholder')).toHaveTextContent(
      'Map unavailable — coordinates missing',
    );
    // Not merely hidden: no map view was ever created.
    expect(maps.maps).toHaveLength(0);
    expect(screen.queryByTestId('pickup-distance')).toBeNull();
  });

  it('centres on pin B when only the drop-off has coordinates', async () => {
    // With its coordinates null the pickup has no point, so the centre falls to the drop-off and
    // pin A is left out, while the rest of the order stays as it was.
    await show({
      orders: [order({ Pickup: { ...fullPickupJson, Latitude: null, Longitude: null } })],
    });
    expect(maps.latest.camera.center).toEqual(customer);
    expect(maps.latest.markers.map((m) => m.key)).toEqual(['dropoff']);
  });

  it('leaves out the landmark when there is none', async () => {
    // Two blanks rather than null: a landmark has to hold more than spaces to get its line.
    await show({ orders: [order({ Dropoff: { ...fullDropoffJson, Landmark: '  ' } })] });
    expect(screen.queryByText(/^Landmark:/)).toBeNull();
  });
});

describe('RiderOrderDetailScreen, the pickup distance', () => {
  // Zero is a distance like any other and has to read "0 m"; a truthiness check on the number
  // would hide the label right at the store.
  it.each<[string, LatLng, RegExp]>([
    ['at the store', store, /^📍 0 m from you$/],
    ['across town', latLng(14.5757, 121.0453), /^📍 1\.1 km from you$/],
  ])('shows how far the rider is, %s', async (_, rider, text) => {
    await show({ position: AsyncValue.data(rider) });
    const label = screen.getByTestId('pickup-distance');
    expect(label).toHaveTextContent(text);
    expect(label).toHaveStyle({ color: ORANGE, fontSize: '11px' });
  });

  // Loading, a missing position and a failed one all look the same to the rider: no label and no
  // message. The last row has a valid position but lies beyond the 300 km limit, where
  // pickupDistanceText returns null.
  it.each<[string, AsyncValue<LatLng | null>]>([
    ['while the position loads', AsyncValue.loading()],
    ['without a position', AsyncValue.data(null)],
    ['when the position failed', AsyncValue.error(new Error('no fix'))],
    ['farther than 300 km (Cebu)', AsyncValue.data(latLng(10.3157, 123.8854))],
  ])('shows nothing %s', async (_, position) => {
    await show({ position });
    // Shows that the stop itself was drawn, so the missing label is not just the result of a
    // missing card.
    expect(screen.getByTestId('route-stop-pickup')).toBeInTheDocument();
    expect(screen.queryByTestId('pickup-distance')).toBeNull();
  });
});

describe('RiderOrderDetailScreen, what to collect', () => {
  it('lists the items with their totals, the order total and the COD banner', async () => {
    await show();
    const items = card('items-card');
    expect(items.getByText('🛒  Items to Pick Up', { normalizer: (t) => t })).toBeInTheDocument();
    // textContent joins the name and the price with nothing between them, hence no space before
    // the peso sign.
    expect(items.getAllByTestId('item-row').map((row) => row.textContent)).toEqual([
      'Pork liempo (kg, thin slices)₱420',
      'Eggs x12₱96',
    ]);
    // The total is the order's own figure and not a sum of the rows: 420 + 96 is 516, while the
    // order says 1251. The banner asks for that same 1251.
    expect(items.getByTestId('order-total-row')).toHaveTextContent('Order Total₱1251 (COD)');
    expect(items.getByTestId('order-total')).toHaveStyle({ color: ORANGE });
    expect(items.getByTestId('cod-banner')).toHaveTextContent(
      '💵COD — Collect ₱1251 from customer',
    );
  });

  it('shows the payment method in the total, and no banner without cash on delivery', async () => {
    // The banner depends on the payment method alone here; the amount is unchanged, only its
    // suffix turns to GCash.
    await show({ orders: [order({ PaymentMethod: 'gcash' })] });
    expect(card('items-card').getByTestId('order-total')).toHaveTextContent('₱1251 (GCash)');
    expect(screen.queryByTestId('cod-banner')).toBeNull();
  });

  it('shows an errand with its description and budget cap, never its items', async () => {
    // The changes do not clear the items, so their absence below comes from the order type. Paying
    // by Maya keeps the COD banner out.
    await show({
      orders: [
        order({
          OrderType: 'errand',
          PaymentMethod: 'maya',
          ErrandDescription: 'Buy 5 kg of rice',
          ErrandBudget: 1499.5,
        }),
      ],
    });
    const items = card('items-card');
    expect(items.getByText('📦  Errand', { normalizer: (t) => t })).toBeInTheDocument();
    expect(items.getByText('Buy 5 kg of rice')).toBeInTheDocument();
    // Amounts are shown in whole pesos, so 1499.5 reads 1500.
    expect(items.getByText('Budget cap: ₱1500')).toBeInTheDocument();
    expect(items.queryAllByTestId('item-row')).toEqual([]);
    expect(items.queryByTestId('order-total-row')).toBeNull();
    expect(items.queryByTestId('cod-banner')).toBeNull();
  });

  it('shows an errand without description or budget as only the note and the COD banner', async () => {
    // Payment is left at the fixture's cash on delivery, so the collect banner has to appear even
    // though an errand has no order total row.
    await show({ orders: [order({ OrderType: 'errand', ErrandDescription: null })] });
    const items = card('items-card');
    expect(items.getByText('No description provided.')).toBeInTheDocument();
    expect(items.queryByText(/^Budget cap/)).toBeNull();
    expect(items.getByTestId('cod-banner')).toHaveTextContent('COD — Collect ₱1251 from customer');
  });
});

/**
 * Lays the changes over the complete drop-off, so a field goes missing only when a test sets it to
 * null or blank.
 */
const dropoff = (changes: Record<string, unknown>) =>
  order({ Dropoff: { ...fullDropoffJson, ...changes } });

describe('RiderOrderDetailScreen, the customer', () => {
  // Four combinations of recipient name and phone. With neither, the customer is the contact. With
  // a phone, the recipient is called, under the name "Recipient" if none is given, and the buyer
  // gets a line of their own. With only a name, the number shown is the buyer's: the note says so,
  // the call button names the buyer, and the buyer line is left out.
  it.each([
    {
      name: 'a plain customer',
      changes: { RecipientName: null, RecipientPhone: null },
      label: '👤  Customer',
      contact: ['MS', 'Maria Santos', '+639171234567'],
      note: null,
      buyer: null,
      call: '📞 Call Customer',
    },
    {
      name: 'a recipient with a phone',
      changes: {},
      label: '🎁  Recipient',
      contact: ['JS', 'Jose Santos', '+639181112222'],
      note: null,
      buyer: 'Buyer: Maria Santos · +639171234567',
      call: '📞 Call Jose Santos',
    },
    {
      name: 'a recipient without a phone',
      changes: { RecipientPhone: null },
      label: '🎁  Recipient',
      contact: ['JS', 'Jose Santos', '+639171234567'],
      note: "No phone listed for Jose Santos — this is the buyer's number.",
      buyer: null,
      call: '📞 Call Buyer (Maria Santos)',
    },
    {
      name: 'a recipient phone without a name',
      changes: { RecipientName: null },
      label: '🎁  Recipient',
      contact: ['R', 'Recipient', '+639181112222'],
      note: null,
      buyer: 'Buyer: Maria Santos · +639171234567',
      call: '📞 Call Recipient',
    },
  ])('shows $name', async ({ changes, label, contact, note, buyer, call }) => {
    await show({ orders: [dropoff(changes)] });
    const customerCard = card('customer-card');
    expect(customerCard.getByText(label, { normalizer: (t) => t })).toBeInTheDocument();
    expect(
      ['contact-initials', 'contact-name', 'contact-phone'].map(
        (id) => customerCard.getByTestId(id).textContent,
      ),
    ).toEqual(contact);
    // An absent element becomes null, so one comparison covers both the exact text and "not
    // shown", written as null in the table.
    expect(customerCard.queryByTestId('buyers-number-note')?.textContent ?? null).toBe(note);
    expect(customerCard.queryByTestId('buyer-line')?.textContent ?? null).toBe(buyer);
    expect(customerCard.getByTestId('call-contact-button')).toHaveTextContent(call);
  });

  it('shows the special instructions in quotes, only when there are some', async () => {
    await show();
    expect(card('customer-card').getByTestId('special-instructions')).toHaveTextContent(
      '📝 "Ring twice"',
    );
    startOver();
    // An empty string counts as no instructions; otherwise the card would show a pair of empty
    // quotes.
    await show({ orders: [dropoff({ SpecialInstructions: '' })] });
    expect(screen.queryByTestId('special-instructions')).toBeNull();
  });

  it('dials the contact with digits and "+" only', async () => {
    // Surrounding blanks, brackets and the dash all have to go, while the leading plus has to
    // stay, as it marks an international number.
    await show({ orders: [dropoff({ RecipientPhone: ' +63 (918) 111-2222 ' })] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('call-contact-button'));
    });
    expect(dialer.dialled).toEqual(['+639181112222']);
    expect(shownBar()).toBeNull();
  });

  it('says so in red, with the number as shown, when the dialer cannot open', async () => {
    // Without a recipient phone the customer's number is used. Its spaces are dropped for dialling
    // but kept in the message, so the rider can read the number and key it in by hand.
    await show({ orders: [dropoff({ RecipientPhone: null, CustomerPhone: '0917 123 4567' })] });
    // Set after show, which builds a new dialer each time.
    dialer.opens = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('call-contact-button'));
    });
    expect(dialer.dialled).toEqual(['09171234567']);
    expect(shownBar()).toMatchObject({
      kind: 'error',
      message: "Couldn't open dialer for 0917 123 4567",
    });
  });

  it('tells nobody when the dialer fails after the screen has gone', async () => {
    await show();
    const answer = pending<boolean>();
    // Replaces the fake's dial with one that answers only when told to, which leaves time to take
    // the screen away first.
    container.read(phoneDialerProvider).dial = () => answer.promise;
    fireEvent.click(screen.getByTestId('call-contact-button'));
    leave();
    // False is the answer that brings up the red bar while the screen is there. The bus is still
    // alive, so an empty bar means that nothing was sent.
    await act(async () => answer.resolve(false));
    expect(shownBar()).toBeNull();
  });

  it('shows what the rider earns', async () => {
    await show();
    const earnings = card('earnings-card');
    expect(earnings.getByText('Your Earnings')).toBeInTheDocument();
    expect(earnings.getByText('Delivery fee + tip')).toBeInTheDocument();
    // The fee stands as a gain, with a plus sign and in green.
    expect(earnings.getByTestId('rider-fee')).toHaveTextContent('+₱85');
    expect(earnings.getByTestId('rider-fee')).toHaveStyle({ color: GREEN, fontSize: '24px' });
  });
});

describe('RiderOrderDetailScreen, the way on', () => {
  it.each(['assigned', 'picked_up'])(
    'opens the active delivery on top from a %s order, writing nothing',
    async (wire) => {
      await show({ orders: [order({ Status: wire })] });
      fireEvent.click(mainButton());
      // A push and not a go, so the order page stays below and Back from the delivery returns to
      // it.
      expect(navigator.calls).toEqual([{ kind: 'push', location: '/orders/ord-42/active' }]);
      // The one read from show is all there is: opening the delivery does not change the order's
      // status.
      expect(repository.calls).toEqual(['getOrder ord-42']);
    },
  );

  // Goes through the real sheet up to the submit and picks only a reason. Needs an assigned order,
  // since other statuses have no decline button.
  async function declineThroughSheet() {
    fireEvent.click(screen.getByRole('button', { name: 'Decline Order' }));
    const sheet = within(screen.getByTestId('decline-sheet'));
    // A Material UI select opens on mouse down; a click event alone would leave its list closed.
    fireEvent.mouseDown(sheet.getByRole('combobox', { name: 'Decline reason' }));
    // Searched for on the whole screen, because the list of a select is not mounted inside the
    // sheet.
    fireEvent.click(screen.getByRole('option', { name: 'Too far' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('decline-submit-button'));
    });
  }

  it('declines through the sheet, then says so in green and goes home', async () => {
    await show();
    await declineThroughSheet();
    // The third argument is empty because the helper types nothing in the sheet.
    expect(decline).toHaveBeenCalledWith('ord-42', DeclineReason.tooFar, '');
    // Waits, since going home may come after the submit has settled. Home is then the only page
    // left, so Back cannot return to the declined order.
    await waitFor(() => expect(navigator.locations).toEqual(['/']));
    expect(navigator.calls).toEqual([{ kind: 'go', location: '/' }]);
    expect(shownBar()).toEqual({
      kind: 'success',
      message: 'Order declined. Dispatch will reassign it.',
      durationMs: 4000,
    });
  });

  it('stays as it is when the sheet is cancelled', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Decline Order' }));
    await act(async () => {
      fireEvent.click(
        within(screen.getByTestId('decline-sheet')).getByRole('button', { name: 'Cancel' }),
      );
    });
    // The sheet may need a moment to close, so its removal is waited for before checking that
    // nothing else happened.
    await waitFor(() => expect(screen.queryByTestId('decline-sheet')).toBeNull());
    expect(decline).not.toHaveBeenCalled();
    expect(navigator.calls).toEqual([]);
    expect(shownBar()).toBeNull();
    expect(mainButton()).toHaveTextContent('🛵 Start Delivery');
  });

  it('does nothing more when the decline goes through after the screen has gone', async () => {
    await show();
    const answer = pending<DeclineResult>();
    // Set after show, which creates a new mock, and before the submit that uses it. The sheet is
    // then still waiting for its answer when the screen goes.
    decline.mockReturnValueOnce(answer.promise);
    await declineThroughSheet();
    leave();
    // The decline itself succeeds, but a rider who has already left must not be sent home from
    // another page or shown a message about it.
    await act(async () => answer.resolve(new DeclineResult()));
    expect(navigator.calls).toEqual([]);
    expect(shownBar()).toBeNull();
  });
});

describe('RiderOrderDetailScreen, its look', () => {
  // The colours are fixed rather than taken from the theme, so the same values are expected for
  // both modes.
  it.each(['light', 'dark'] as const)(
    'keeps its white title bar and light grey page with the %s theme',
    async (mode) => {
      await show({ mode });
      expect(screen.getByTestId('rider-order-detail-screen')).toHaveStyle({
        backgroundColor: 'rgb(247, 248, 250)',
      });
      expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
      expect(titleBar().getByRole('heading', { level: 1 })).toHaveStyle({
        color: 'rgb(16, 24, 40)',
      });
      // Black at 4% over the page, which gives the card its faint grey in either mode.
      expect(screen.getByTestId('route-card')).toHaveStyle({
        backgroundColor: 'rgba(0, 0, 0, 0.04)',
      });
    },
  );
});
