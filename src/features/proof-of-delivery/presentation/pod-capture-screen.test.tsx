/*
 * Tests the single-order proof-of-delivery screen from the first capture to the page closing
 * itself, including refused permission, camera and upload failures, and leaving during the pause.
 * A fresh kit supplies the fake camera, repository and clock, and the fake navigator starts with
 * the capture route pushed, so that a pop can be seen. Tests queue the camera's or repository's
 * answers before the press that uses them; `press` then settles the promises, and `advance` moves
 * the fake clock, so no test waits out the 700 ms pause in real time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiException } from '../../../core/api';
import { CameraPermission, FakeCamera } from '../../../core/camera';
import { FakeRiderNavigator, RiderPodCaptureRoute } from '../../../core/navigation';
import { flushMicrotasks } from '../../../core/platform/clock';
import { SnackbarBus } from '../../../core/ui-kit';
import { PageFrame } from '../../../core/ui-kit/testing/page-frame';
import { pending } from '../testing/fake-pod-repository';
import { PodTestKit } from '../testing/pod-test-kit';
import { PodCaptureScreen } from './pod-capture-screen';

let kit: PodTestKit;
let navigator: FakeRiderNavigator;
let snackbars: SnackbarBus;

beforeEach(() => {
  kit = new PodTestKit();
  navigator = new FakeRiderNavigator('/orders/o1/active');
  // Puts the capture route above the order page, so the screen has something to go back to.
  void navigator.push(new RiderPodCaptureRoute('o1'));
  snackbars = new SnackbarBus();
  // jsdom has no object URLs; the screen shows a photo in memory through one.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo-1'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  cleanup();
  kit.dispose();
  Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
});

function show(ui: ReactElement = <PodCaptureScreen orderId="o1" />) {
  return render(
    <PageFrame container={kit.container} mode="light" snackbars={snackbars} navigator={navigator}>
      {ui}
    </PageFrame>,
  );
}

const press = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await flushMicrotasks();
  });
const advance = (ms: number) => act(() => kit.clock.advance(ms));
const pops = () => navigator.calls.filter((call) => call.kind === 'pop');
/**
 * Shared by the tests, so that one can compare its blob with the blob given to `createObjectURL`.
 */
const photo = FakeCamera.photo('IMG_1.jpg');

async function capture() {
  // Queued before the press, because the camera hands out its answer during it.
  kit.camera.captures.push(photo);
  await press('pod-capture-button');
}

describe('PodCaptureScreen', () => {
  it('shows the instructions, the empty photo area and the capture button', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Proof of Delivery' })).toBeInTheDocument();
    expect(screen.getByText('Capture proof of delivery')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Take a clear photo of the delivered items at the drop-off location. This confirms the delivery and is shared with the customer.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('No photo yet')).toBeInTheDocument();
    expect(screen.getByText('Tap "Capture photo" below to take one')).toBeInTheDocument();
    // The name comes from `ariaLabel`, so it lacks the emoji that the visible label carries.
    const capture = screen.getByRole('button', { name: 'Capture photo' });
    expect(capture).toHaveAttribute('data-testid', 'pod-capture-button');
    expect(capture).toHaveTextContent('📷 Capture photo');
  });

  it('shows the photo with Retake and Submit, then the upload, then Delivered! and Done', async () => {
    show();
    await capture();
    expect(screen.getByRole('img', { name: 'Proof-of-delivery photo' })).toHaveAttribute(
      'src',
      'blob:photo-1',
    );
    expect(URL.createObjectURL).toHaveBeenCalledWith(photo.blob);
    expect(screen.getByRole('button', { name: 'Retake photo' })).toHaveTextContent('Retake');
    expect(screen.getByRole('button', { name: 'Submit proof' })).toHaveTextContent('Submit');

    // Leaves the status update unanswered, so the busy state stays on screen until `resolve`
    // below.
    const status = pending<void>();
    kit.repository.statuses.push(status);
    await press('pod-submit-button');
    expect(screen.getByRole('status')).toHaveTextContent('Uploading…');
    expect(screen.getByTestId('pod-retake-button')).toBeDisabled();
    expect(screen.getByTestId('pod-submit-button')).toBeDisabled();
    expect(screen.getByTestId('pod-submit-button')).toHaveAttribute('aria-busy', 'true');

    await act(async () => {
      status.resolve();
      await flushMicrotasks();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Delivered!');
    expect(screen.getByRole('button', { name: 'Done' })).toHaveTextContent('✅ Done');
    expect(screen.queryByTestId('pod-submit-button')).toBeNull();
  });

  it('closes itself 700 ms after success, once, with the green snack bar for 4 s', async () => {
    show();
    await capture();
    await press('pod-submit-button');
    // One millisecond short of the pause, then the last one: the close falls at 700 ms exactly.
    advance(699);
    expect(pops()).toEqual([]);
    advance(1);
    expect(pops()).toHaveLength(1);
    expect(snackbars.current?.request).toEqual({
      kind: 'success',
      message: 'Delivery completed. Nice work!',
      durationMs: 4000,
    });
    // Runs well past both the pause and the 4000 ms of the snack bar; a second close would add a
    // pop.
    advance(5000);
    expect(pops()).toHaveLength(1);
  });

  it('Done before the pause ends closes at once, and only once', async () => {
    const shown: string[] = [];
    // Collects every message, since a second close would show the same text and `current` could
    // not tell the two apart.
    snackbars.subscribe(() => {
      if (snackbars.current) shown.push(snackbars.current.request.message);
    });
    show();
    await capture();
    await press('pod-submit-button');
    advance(300);
    await press('pod-done-button');
    expect(pops()).toHaveLength(1);
    // 300 + 1000 ms is past 700 ms, when the timer would have closed the page again.
    advance(1000);
    expect(pops()).toHaveLength(1);
    // Done here closes with the message, unlike Done on the group page.
    expect(shown).toEqual(['Delivery completed. Nice work!']);
  });

  it('does nothing more when the screen goes during the pause', async () => {
    const view = show();
    await capture();
    await press('pod-submit-button');
    advance(300);
    view.unmount();
    advance(1000);
    expect(pops()).toEqual([]);
    expect(snackbars.current).toBeNull();
    // No timer is left, so the pause was cancelled and not just ignored when it ran out.
    expect(kit.clock.pendingTimers).toBe(0);
  });

  it('offers Settings for a refused camera permission, which opens the app settings', async () => {
    // Both the status and the answer to a request are refused, so the press ends in the permission
    // error.
    kit.camera.status = CameraPermission.denied;
    kit.camera.requestAnswer = CameraPermission.denied;
    show();
    await press('pod-capture-button');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Camera permission is required to capture a proof-of-delivery photo.',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    });
    expect(kit.camera.settingsOpened).toBe(1);
  });

  it.each([
    [
      'a camera failure',
      () => kit.camera.captures.push(new Error('No camera available.')),
      'Camera failed: No camera available.',
    ],
  ])('shows %s without Settings', async (_, fail, text) => {
    // The table holds a function and the test calls it here, because the table is built before
    // `beforeEach` creates the kit.
    fail();
    show();
    await press('pod-capture-button');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });

  it('shows a refused upload by the backend message, with Retake and Submit offered again', async () => {
    show();
    await capture();
    // Makes the photo's upload fail; the check below passes if the banner contains this message.
    kit.repository.stores.push(
      ApiException.unknown('Photo is too large to upload. Please retake the photo.'),
    );
    await press('pod-submit-button');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Photo is too large to upload. Please retake the photo.',
    );
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    // The photo survives a failed upload, so the rider can send it again or take another.
    expect(screen.getByTestId('pod-retake-button')).toBeEnabled();
    expect(screen.getByTestId('pod-submit-button')).toBeEnabled();
    await press('pod-retake-button');
    expect(screen.getByTestId('pod-capture-button')).toBeInTheDocument();
    // Retake clears the error along with the photo.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes back with the back arrow', async () => {
    show();
    // The arrow pops in the click itself, so no promises need flushing.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pops()).toHaveLength(1);
  });
});
