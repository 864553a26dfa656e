/*
 * Tests the decline sheet as a rider meets it, drawn by the real modal and snack bar hosts while a
 * mock stands in for the decline service. Before each test the hosts are drawn empty over fresh
 * buses; open() then puts the sheet up through the modal bus and hands back its promise. The tests
 * fill the form with choose() and submit(), then check the arguments given to the mock, what that
 * promise settles to, and what is on screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { ProviderContainer, ProviderScope } from '../../../core/state';
import { ZorvuThemeProvider, zorvuDarkTheme } from '../../../core/theme';
import { ModalBus, ModalHost, SnackbarBus, SnackbarHost } from '../../../core/ui-kit';
import { type DeclineService, declineServiceProvider } from '../application/decline-service';
import { DeclineLimitReachedException, DeclineReason, DeclineResult } from '../domain/decline';
import { pending } from '../testing/fake-order-repository';
import { DeclineSheet } from './decline-sheet';

type Decline = DeclineService['decline'];
let decline: ReturnType<typeof vi.fn<Decline>>;
let modals: ModalBus;
let snackbars: SnackbarBus;
let container: ProviderContainer;

beforeEach(() => {
  // Declines succeed unless a test queues another outcome with a Once call, which the first submit
  // uses up.
  decline = vi.fn<Decline>(async () => new DeclineResult());
  modals = new ModalBus();
  snackbars = new SnackbarBus();
  // The object has decline and nothing else, which is enough because the sheet calls no other
  // method of the service.
  container = new ProviderContainer({
    overrides: [declineServiceProvider.overrideWithValue({ decline } as unknown as DeclineService)],
  });
  render(
    <ProviderScope container={container}>
      <ZorvuThemeProvider mode="light">
        <SnackbarHost bus={snackbars}>
          <ModalHost bus={modals}>{null}</ModalHost>
        </SnackbarHost>
      </ZorvuThemeProvider>
    </ProviderScope>,
  );
});
afterEach(() => container.dispose());

/**
 * The returned promise stays pending until the sheet closes, so tests that do not look at the
 * outcome drop it with void instead of awaiting it.
 */
function open(orderId = 'ord-42'): Promise<DeclineResult | undefined> {
  let result!: Promise<DeclineResult | undefined>;
  // act runs the callback at once, so result is assigned before the return; the ! above tells
  // TypeScript so.
  act(() => {
    result = DeclineSheet.show(modals, orderId);
  });
  return result;
}

/**
 * Looked up anew at each call, since the sheet does not exist before open() and is gone again once
 * it closes.
 */
const sheet = () => within(screen.getByTestId('decline-sheet'));
const submitButton = () => screen.getByTestId('decline-submit-button');
const noteField = () => sheet().getByLabelText('Note (optional)');

function choose(label: string) {
  // The MUI select opens on mouse down, not on click. Its options are drawn in a popup outside the
  // sheet, so they are looked up on the whole screen.
  fireEvent.mouseDown(sheet().getByRole('combobox', { name: 'Decline reason' }));
  fireEvent.click(screen.getByRole('option', { name: label }));
}

/**
 * The sheet starts its submit without handing the promise to the button, so the async act is what
 * lets the mocked decline settle and the state changes land before the next check.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(submitButton());
  });

describe('DeclineSheet', () => {
  it('offers the six reasons in order under its title', async () => {
    void open();
    expect(sheet().getByRole('heading', { name: 'Decline order' })).toBeInTheDocument();
    expect(
      sheet().getByText('Choose a reason so dispatch can reassign it properly.'),
    ).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(submitButton()).toHaveTextContent('Submit');
    expect(sheet().getByText('0/500')).toBeInTheDocument();
    fireEvent.mouseDown(sheet().getByRole('combobox', { name: 'Decline reason' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Too far',
      'Heavy load',
      'Vehicle issue',
      'Customer unreachable',
      'Unsafe area',
      'Other',
    ]);
  });

  it("draws its title in the theme's text colour, so it reads on the dark sheet", () => {
    // The light tree from beforeEach must go first: with two modal hosts on the same bus the sheet
    // could be drawn twice, and the lookup by test id accepts just one match.
    cleanup();
    render(
      <ProviderScope container={container}>
        <ZorvuThemeProvider mode="dark">
          <SnackbarHost bus={snackbars}>
            <ModalHost bus={modals}>{null}</ModalHost>
          </SnackbarHost>
        </ZorvuThemeProvider>
      </ProviderScope>,
    );
    void open();
    expect(sheet().getByRole('heading', { name: 'Decline order' })).toHaveStyle({
      color: zorvuDarkTheme().palette.text.primary,
    });
  });

  it('asks for a reason on Submit and sends nothing without one', async () => {
    void open();
    expect(sheet().queryByText('Choose a decline reason.')).not.toBeInTheDocument();
    await submit();
    expect(sheet().getByText('Choose a decline reason.')).toBeInTheDocument();
    expect(decline).not.toHaveBeenCalled();
  });

  it('declines with the reason and the note as typed, then closes with the result', async () => {
    const result = open('ord-42');
    choose('Vehicle issue');
    // The spaces at both ends show that the sheet passes the note on untrimmed.
    fireEvent.change(noteField(), { target: { value: '  flat tyre  ' } });
    await submit();
    expect(decline).toHaveBeenCalledWith('ord-42', DeclineReason.vehicleIssue, '  flat tyre  ');
    await expect(result).resolves.toEqual(new DeclineResult());
    await waitFor(() => expect(screen.queryByTestId('decline-sheet')).not.toBeInTheDocument());
  });

  it('locks the form while the decline runs', async () => {
    const answer = pending<DeclineResult>();
    decline.mockReturnValueOnce(answer.promise);
    void open();
    choose('Too far');
    await submit();
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    expect(sheet().getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(noteField()).toBeDisabled();
    // MUI draws the select's combobox as a div, which has no disabled state of its own, so the
    // lock shows in aria-disabled.
    expect(sheet().getByRole('combobox', { name: 'Decline reason' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // A click on the disabled button starts no second decline, so the count stays at one.
    await submit();
    expect(decline).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(new DeclineResult()));
  });

  it('takes a note of 500 characters and no more', async () => {
    void open();
    // Setting the value by event bypasses the maxlength attribute, so it is the slice in the
    // change handler that cuts 501 characters to 500.
    fireEvent.change(noteField(), { target: { value: 'x'.repeat(501) } });
    expect((noteField() as HTMLTextAreaElement).value).toHaveLength(500);
    expect(noteField()).toHaveAttribute('maxlength', '500');
    expect(sheet().getByText('500/500')).toBeInTheDocument();
  });

  it.each<[string, unknown, string]>([
    [
      'a time-out',
      ApiException.timeout('The request timed out. Check your connection.'),
      'Decline was not submitted. Please reconnect and try again.',
    ],
    [
      'a lost connection',
      ApiException.network('Unable to reach the server. Check your connection.'),
      'Decline was not submitted. Please reconnect and try again.',
    ],
    [
      'another ApiException',
      ApiException.conflict('An order that is picked_up cannot be declined.'),
      'An order that is picked_up cannot be declined.',
    ],
    ['any other error', new TypeError('boom'), 'TypeError: boom'],
  ])(
    'keeps the sheet with its reason and note on %s and shows a red snack bar',
    async (_n, failure, text) => {
      decline.mockRejectedValueOnce(failure);
      void open();
      choose('Unsafe area');
      fireEvent.change(noteField(), { target: { value: 'dark street' } });
      await submit();
      const bar = await screen.findByTestId('zorvu-snackbar');
      expect(bar).toHaveAttribute('data-kind', 'error');
      expect(bar).toHaveTextContent(text);
      expect(sheet().getByRole('combobox', { name: 'Decline reason' })).toHaveTextContent(
        'Unsafe area',
      );
      expect(noteField()).toHaveValue('dark street');
      expect(submitButton()).toBeEnabled();
    },
  );

  it('shows the decline limit in a dialog, then lets the rider send again', async () => {
    // Only the first decline hits the limit; the second submit falls back to the default mock and
    // succeeds, which settles the same promise that open() returned.
    decline.mockRejectedValueOnce(new DeclineLimitReachedException());
    const result = open();
    choose('Other');
    await submit();
    const dialog = await screen.findByRole('dialog', { name: 'Too many declines' });
    expect(dialog).toHaveTextContent(
      'Too many declines in the last hour. Please contact dispatch.',
    );
    expect(screen.queryByTestId('zorvu-snackbar')).not.toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Too many declines' })).not.toBeInTheDocument(),
    );
    expect(submitButton()).toBeEnabled();
    await submit();
    expect(decline).toHaveBeenCalledTimes(2);
    await expect(result).resolves.toEqual(new DeclineResult());
  });

  it.each([
    ['Cancel', () => fireEvent.click(sheet().getByRole('button', { name: 'Cancel' }))],
    ['dismissal', () => fireEvent.keyDown(sheet().getByText('Decline order'), { key: 'Escape' })],
  ])('completes with nothing on %s', async (_name, close) => {
    const result = open();
    // With a reason chosen the form could have been sent, so the missing call is due to the
    // closing alone.
    choose('Too far');
    act(close);
    await expect(result).resolves.toBeUndefined();
    expect(decline).not.toHaveBeenCalled();
  });

  it('lets a decline that ends after the sheet was dismissed go nowhere', async () => {
    const answer = pending<DeclineResult>();
    decline.mockReturnValueOnce(answer.promise);
    const result = open();
    choose('Too far');
    await submit();
    // Cancel is locked while the decline runs, but Escape still closes the sheet and settles the
    // result with nothing. The rejection arrives afterwards and must not raise a snack bar.
    act(() => fireEvent.keyDown(sheet().getByText('Decline order'), { key: 'Escape' }));
    await expect(result).resolves.toBeUndefined();
    await act(async () => answer.reject(ApiException.network('offline')));
    expect(screen.queryByTestId('zorvu-snackbar')).not.toBeInTheDocument();
  });
});
