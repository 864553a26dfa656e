/*
 * Drives the group proof-of-delivery page through its rendered buttons, with a fake camera,
 * repository, clock and navigator behind it. Each test gets a fresh kit, navigator and snack bar
 * bus; `open` pushes the page and renders it, `tap` presses a button and lets the controller's
 * promises settle, and `advance` moves the fake clock through the pause before closing. Results
 * are read from the screen, the navigator's call list, the kit's log and the snack bars shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CameraPermission } from '../../../core/camera';
import { FakeRiderNavigator } from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import { SnackbarBus } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { riderOrderDetailControllerProvider } from '../../rider-order-detail';
import { pending } from '../testing/fake-pod-repository';
import { PodTestKit } from '../testing/pod-test-kit';
import {
  MultiStopPodCaptureScreen,
  type MultiStopPodCaptureScreenProps,
} from './multi-stop-pod-capture-screen';

let kit: PodTestKit;
let navigator: FakeRiderNavigator;
let snackbars: SnackbarBus;
let shownSnackbars: string[];

/**
 * Numbers 42 and 7 have fewer than four digits, so the page has to pad them to #ORD-0042 and
 * #ORD-0007.
 */
const customer: MultiStopPodCaptureScreenProps = {
  groupId: 'grp-1',
  customerId: 'cust-3',
  customerName: 'Maria Santos',
  orderIds: ['o1', 'o2'],
  orderNumbers: [42, 7],
  pickupNames: ['Aling Nena Meats', 'Jollibee'],
};

beforeEach(() => {
  kit = new PodTestKit();
  for (const id of customer.orderIds) {
    kit.container.listen(riderOrderDetailControllerProvider(id), () => {});
  }
  navigator = new FakeRiderNavigator('/multi-stop/grp-1');
  snackbars = new SnackbarBus();
  shownSnackbars = [];
  // Keeps every message, since `current` tells nothing of a bar that has come and gone; it is null
  // when no bar shows.
  snackbars.subscribe(() => {
    if (snackbars.current) shownSnackbars.push(snackbars.current.request.message);
  });
  // jsdom has no object URLs; a fixed one will do, as the image is found by its name.
  Object.assign(URL, { createObjectURL: () => 'blob:photo-1', revokeObjectURL: () => {} });
});
afterEach(() => {
  cleanup();
  kit.dispose();
  Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
});

/** Opens the page as the multi-stop screen does: pushed without a route. */
function open(props: Partial<MultiStopPodCaptureScreenProps> = {}) {
  // The fake keeps the builder in `pages`; rendering it from there gives the page the navigator
  // that records its pops.
  void navigator.pushPage(() => <MultiStopPodCaptureScreen {...customer} {...props} />);
  const page = navigator.pages[0];
  return render(
    <PageFrame container={kit.container} mode="light" snackbars={snackbars} navigator={navigator}>
      {page?.(() => navigator.pop())}
    </PageFrame>,
  );
}

/**
 * The flush runs inside `act`, so the promises a press starts settle and React renders before the
 * next check.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flushMicrotasks();
  });
const advance = (ms: number) => act(() => kit.clock.advance(ms));
const pops = () => navigator.calls.filter((call) => call.kind === 'pop');

describe('MultiStopPodCaptureScreen', () => {
  it('names the customer, the orders one photo confirms and where they came from', () => {
    open();
    expect(screen.getByRole('heading', { name: 'POD for Maria Santos' })).toBeInTheDocument();
    expect(screen.getByText('Delivering to Maria Santos')).toBeInTheDocument();
    // The numbers sit in spans of their own, so the query matches the lead alone and the full line
    // is checked by its text content.
    expect(screen.getByText(/^One photo confirms 2 orders:/)).toHaveTextContent(
      /^One photo confirms 2 orders: #ORD-0042, #ORD-0007$/,
    );
    expect(screen.getByText('Collected from: Aling Nena Meats, Jollibee')).toBeInTheDocument();
    expect(screen.getByText('No photo yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeEnabled();
  });

  it('leaves out the pickups line without pickup names', () => {
    open({ pickupNames: [] });
    expect(screen.queryByText(/Collected from/)).toBeNull();
  });

  it('confirms every order of the customer with one photo, then closes after 700 ms', async () => {
    open();
    expect(navigator.calls).toEqual([{ kind: 'pushPage' }]);
    await tap('Capture photo');
    expect(screen.getByRole('img', { name: 'Proof-of-delivery photo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeEnabled();

    // An unanswered group delivery holds the page in the submitting phase; without it the press
    // would run on to success.
    const group = pending<void>();
    kit.repository.groupDeliveries.push(group);
    await tap('Confirm 2 orders');
    expect(screen.getByRole('status')).toHaveTextContent('Confirming deliveries...');
    expect(screen.getByRole('button', { name: 'Retake' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Confirm 2 orders' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await act(async () => {
      group.resolve();
      await flushMicrotasks();
    });
    // One URL, stored under the first order o1, serves the whole group.
    expect(kit.log).toContain('deliverGroupWithPod grp-1 https://storage.test/pod/o1/1.jpg');
    expect(screen.getByText('All deliveries confirmed!')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Proof-of-delivery photo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();

    // 699 ms and then 1 ms more pin the pause at exactly 700 ms.
    advance(699);
    expect(pops()).toEqual([]);
    advance(1);
    expect(pops()).toHaveLength(1);
    expect(snackbars.current?.request).toEqual({
      kind: 'success',
      message: '2 deliveries completed for Maria Santos!',
    });
  });

  it('Done before the pause ends pops the page once and shows no snack bar', async () => {
    open();
    await tap('Capture photo');
    await tap('Confirm 2 orders');
    advance(200);
    await tap('Done');
    // 200 + 1000 ms passes the 700 ms mark, where a timer still running would pop again.
    advance(1000);
    expect(pops()).toHaveLength(1);
    expect(shownSnackbars).toEqual([]);
  });

  it('shows a refused permission with Settings, other failures without', async () => {
    kit.camera.status = CameraPermission.denied;
    kit.camera.requestAnswer = CameraPermission.denied;
    open();
    await tap('Capture photo');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Camera permission is required to capture a proof-of-delivery photo.',
    );
    await tap('Settings');
    expect(kit.camera.settingsOpened).toBe(1);

    kit.camera.status = CameraPermission.granted;
    // The permission is granted now, so the press gets as far as the queued camera error.
    kit.camera.captures.push(new Error('No camera available.'));
    await tap('Capture photo');
    expect(screen.getByRole('alert')).toHaveTextContent('Camera failed: No camera available.');
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});
