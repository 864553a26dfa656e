/*
 * Tests the assigned orders list and the route overview entry together, rendered inside a
 * HomeWorld that stands in for the app's surroundings. Each test feeds order documents or an error
 * through world.assigned, lets the screen settle, then checks the texts and the locations the
 * navigator recorded. The world is shared through one variable, so showAssigned has to run before
 * anything touches it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { HomeWorld, orderDocument } from '../testing/home-world';
import { renderInWorld, settle } from '../testing/render-home';
import { AssignedSection, RouteOverviewEntry } from './assigned-section';

/**
 * Replaced by each showAssigned call and disposed after each test. The optional call covers a
 * first test that fails before its world has started.
 */
let world: HomeWorld;
afterEach(() => world?.dispose());

/**
 * Leaving out the documents emits nothing, which keeps the list loading; an empty array would
 * count as an emitted empty list. Documents are emitted before rendering.
 */
async function showAssigned(documents?: ReturnType<typeof orderDocument>[]) {
  world = await new HomeWorld().start();
  if (documents) world.assigned.emit(documents);
  await renderInWorld(
    <>
      <RouteOverviewEntry />
      <AssignedSection />
    </>,
    { world },
  );
  await settle();
}

/**
 * The click runs inside an async act so that promise work it starts is flushed, and settle follows
 * before the caller looks at the result.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * An order already held by the rider. The fields come last, so a test can move the status on from
 * assigned.
 */
const mine = (id: string, fields: Record<string, unknown> = {}) =>
  orderDocument(id, { status: 'assigned', riderFirebaseUid: 'rider-1', ...fields });

describe('AssignedSection', () => {
  it('says it is loading, then that nothing is assigned', async () => {
    await showAssigned();
    expect(screen.getByText('Loading your orders…')).toBeInTheDocument();
    // The first emit ends the loading state; being empty, it must lead to the stand-by text and
    // not to a blank list.
    await act(async () => world.assigned.emit([]));
    await settle();
    expect(screen.getByText('No assigned orders right now — stand by!')).toBeInTheDocument();
    expect(screen.getByTestId('HourglassEmptyRoundedIcon')).toBeInTheDocument();
  });

  // The two connection failures share one text and the crossed-out wifi icon. Other errors show
  // their own message without it.
  it.each<[string, unknown, string, boolean]>([
    [
      'no connection',
      ApiException.network('offline'),
      'No connection — pull down to retry when back online.',
      true,
    ],
    [
      'a time-out',
      ApiException.timeout('slow'),
      'No connection — pull down to retry when back online.',
      true,
    ],
    ['another ApiException', ApiException.forbidden('Not your orders.'), 'Not your orders.', false],
    ['any other error', new Error('listen failed'), 'Error: listen failed', false],
  ])('a failed list (%s) says why', async (_name, error, message, wifiIcon) => {
    await showAssigned();
    await act(async () => world.assigned.failAlways(error));
    // The message is looked up only after a minute of the world's clock, in 60 steps of 1000 ms,
    // with the source failing throughout.
    await act(async () => {
      for (let i = 0; i < 60; i++) await world.clock.advanceAsync(1000);
    });
    expect(screen.getByText(message)).toBeInTheDocument();
    // The query returns null when nothing matches, so this one line checks both that the icon is
    // there and that it is missing.
    expect(Boolean(screen.queryByTestId('WifiOffRoundedIcon'))).toBe(wifiIcon);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['assigned', { status: 'assigned' }, 'Start delivery'],
    ['picked up', { status: 'picked_up' }, 'Resume delivery'],
    ['in transit', { status: 'in_transit' }, 'Resume delivery'],
  ])('a single order %s', async (_name, fields, button) => {
    // No customer name or total is given, which is why "Customer" and a dash are expected below.
    // Order number 7 is padded to four digits.
    await showAssigned([
      mine('ord-7', { orderNumber: 7, orderType: 'errand', storeName: 'Mercury Drug', ...fields }),
    ]);
    const card = within(screen.getByTestId('assigned-order-ord-7'));
    expect(card.getByText('#ORD-0007 ·')).toBeInTheDocument();
    expect(card.getByText('Errand')).toBeInTheDocument();
    expect(card.getByText('Mercury Drug')).toBeInTheDocument();
    expect(card.getByText('Customer')).toBeInTheDocument();
    expect(card.getByText('—')).toBeInTheDocument();
    expect(card.getByTestId('start-delivery-button')).toHaveTextContent(button);
  });

  it('a single order opens its detail on tap and its delivery from the button', async () => {
    // The slash in the id is deliberate: the test id keeps it as it is, while the recorded
    // locations must carry it as %2F.
    await showAssigned([mine('ord/7', { total: 250, customerName: 'Ana' })]);
    const card = within(screen.getByTestId('assigned-order-ord/7'));
    expect(card.getByText('₱250')).toBeInTheDocument();
    await press(card.getByText('Ana'));
    await press(card.getByTestId('start-delivery-button'));
    expect(world.navigator.locations).toEqual(['/orders/ord%2F7', '/orders/ord%2F7/active']);
  });

  it('a group under way: least advanced status, numbered stops, customers, total', async () => {
    // The second stop is emitted first, so the numbers expected below must come from
    // dispatchStopIndex and not from the order of arrival.
    await showAssigned([
      mine('g2', {
        status: 'picked_up',
        orderNumber: 2,
        dispatchOrderGroupId: 'dsp-5',
        dispatchStopIndex: 2,
        customerName: 'Ben',
        storeName: 'Stall B',
        total: 120,
      }),
      mine('g1', {
        status: 'assigned',
        orderNumber: 1,
        dispatchOrderGroupId: 'dsp-5',
        dispatchStopIndex: 1,
        customerName: 'Ana',
        storeName: 'Stall A',
        total: 80.5,
      }),
    ]);
    const card = within(screen.getByTestId('assigned-group-dsp-5'));
    expect(card.getByTestId('group-chip')).toHaveTextContent('2-stop delivery');
    expect(card.getByTestId('group-chip')).toHaveStyle({ color: '#FF6B35' });
    expect(card.getByTestId('status-badge')).toHaveTextContent('Assigned');
    expect(card.getByText('2 customers')).toBeInTheDocument();
    // The totals add up to 120 + 80.5 = 200.5, which is shown rounded to whole pesos.
    expect(card.getByText('₱201')).toBeInTheDocument();
    const stops = ['g1', 'g2'].map((id) => screen.getByTestId(`assigned-stop-${id}`).textContent);
    expect(stops).toEqual(['1#ORD-0001 ·Stall A', '2#ORD-0002 ·Stall B']);
    // One stop is picked up, so the delivery resumes although the badge still reads "Assigned" for
    // the other.
    expect(card.getByTestId('start-delivery-button')).toHaveTextContent('Resume delivery');

    await press(screen.getByTestId('assigned-stop-g2'));
    await press(card.getByTestId('start-delivery-button'));
    expect(world.navigator.locations).toEqual(['/orders/g2', '/multi-stop/dsp-5']);
  });

  it('an order group all assigned: blue chip, one customer, numbered by place without indexes', async () => {
    // Neither order has a stop index, so the rows must be numbered 1 and 2 by position. The
    // repeated name counts once, which makes the summary the name itself and not a count.
    await showAssigned([
      mine('o1', { orderGroupId: 'grp-1', groupStopCount: 2, customerName: 'Ana', createdAt: 1 }),
      mine('o2', { orderGroupId: 'grp-1', groupStopCount: 2, customerName: 'Ana', createdAt: 2 }),
    ]);
    const card = within(screen.getByTestId('assigned-group-grp-1'));
    expect(card.getByTestId('group-chip')).toHaveStyle({ color: '#2E90FA' });
    expect(card.getByText('Ana')).toBeInTheDocument();
    expect(screen.getByTestId('assigned-stop-o1')).toHaveTextContent(/^1/);
    expect(screen.getByTestId('assigned-stop-o2')).toHaveTextContent(/^2/);
    expect(card.getByTestId('start-delivery-button')).toHaveTextContent('Start delivery');
    await press(card.getByTestId('start-delivery-button'));
    expect(world.navigator.locations).toEqual(['/multi-stop/grp-1']);
  });

  it('a group without customer names counts 0 customers', async () => {
    // Missing names are not counted, so two nameless orders give 0 and not 2.
    await showAssigned([
      mine('o1', { dispatchOrderGroupId: 'dsp-1' }),
      mine('o2', { dispatchOrderGroupId: 'dsp-1' }),
    ]);
    expect(
      within(screen.getByTestId('assigned-group-dsp-1')).getByText('0 customers'),
    ).toBeInTheDocument();
  });
});

describe('RouteOverviewEntry', () => {
  it('is not offered for one assigned order', async () => {
    await showAssigned([mine('a')]);
    expect(screen.queryByTestId('route-overview-entry')).not.toBeInTheDocument();
  });

  it('counts orders, not rows, and opens the route overview', async () => {
    // Both orders fall into one dispatch group and so into one card, yet the entry must still
    // appear and say 2.
    await showAssigned([
      mine('a', { dispatchOrderGroupId: 'dsp-1' }),
      mine('b', { dispatchOrderGroupId: 'dsp-1' }),
    ]);
    const entry = screen.getByTestId('route-overview-entry');
    expect(entry).toHaveTextContent('Route overview');
    expect(entry).toHaveTextContent('Plan your route for 2 orders');
    await press(entry);
    // Comparing the calls, not just the locations, also pins down that the screen is pushed.
    expect(world.navigator.calls).toEqual([{ kind: 'push', location: '/route-overview' }]);
  });
});
