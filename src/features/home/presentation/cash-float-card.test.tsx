/*
 * Checks the cash float card in a HomeWorld whose backend answer each test supplies, covering
 * loading, owed, clear and failed floats and a sheet left open during a refetch. showCard starts
 * the world, sets the answer and only then renders, so the first fetch already gets it. Later
 * fetches are provoked by swapping world.backend.cashFloat and then invalidating the provider or
 * tapping the error card. Waiting is done by advancing world.clock inside act, so React has
 * applied its updates before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '../../../core/api';
import { cashFloatControllerProvider } from '../../earnings';
import { cashFloatOf, deferred, HomeWorld } from '../testing/home-world';
import { renderInWorld, settle } from '../testing/render-home';
import { CashFloatCard } from './cash-float-card';

let world: HomeWorld;
// The optional call covers a test that fails before showCard has made a world.
afterEach(() => world?.dispose());

async function showCard(answer: HomeWorld['backend']['cashFloat']) {
  world = await new HomeWorld().start();
  world.backend.cashFloat = answer;
  await renderInWorld(<CashFloatCard />, { world });
  await settle();
}

const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

describe('CashFloatCard', () => {
  it('shows a grey placeholder while the float loads', async () => {
    // This promise is never resolved, which holds the card in its loading state.
    const answer = deferred<ReturnType<typeof cashFloatOf>>();
    await showCard(() => answer.promise);
    expect(screen.getByTestId('cash-float-loading')).toHaveStyle({ backgroundColor: '#F0F2F5' });
    expect(world.backend.cashFloatCalls).toBe(1);
  });

  it('with open rows: the amount owed on amber, and a sheet of the rows on tap', async () => {
    await showCard(async () =>
      cashFloatOf(1234.5, [
        { orderNumber: 42, amount: 640 },
        { orderNumber: 12345, amount: 594.5 },
      ]),
    );
    const card = screen.getByTestId('cash-float-card');
    expect(card).toHaveAttribute('data-tone', 'amber');
    expect(card).toHaveStyle({ backgroundColor: '#FEF3C7' });
    expect(within(card).getByText('COD BALANCE OWED')).toBeInTheDocument();
    expect(within(card).getByText('Remit to your coordinator')).toBeInTheDocument();
    // Amounts are shown in whole pesos, so 1234.5 reads as ₱1235.
    expect(within(card).getByTestId('cash-float-amount')).toHaveTextContent('₱1235');
    expect(within(card).getByTestId('ChevronRightRoundedIcon')).toBeInTheDocument();

    await press(card);
    const sheet = within(screen.getByTestId('cash-float-sheet'));
    expect(sheet.getByText('Unremitted COD')).toBeInTheDocument();
    expect(sheet.getByText('₱1235 total')).toBeInTheDocument();
    // textContent joins number, date and amount without gaps. Order numbers are padded to four
    // digits, so 42 becomes 0042 while 12345 stays whole, and 594.5 is shown as ₱595.
    const rows = screen.getAllByTestId('cash-float-row').map((row) => row.textContent);
    // Collected 2024-09-03T23:30Z is shown on its stated day, not moved into Manila's.
    expect(rows).toEqual(['#ORD-0042Sep 3, 2024₱640', '#ORD-12345Sep 3, 2024₱595']);
  });

  it('without open rows: ₱0 and "All clear" on green, whatever the balance, and no tap', async () => {
    // The balance of 80 is there to prove that the missing rows decide the look, not the balance.
    await showCard(async () => cashFloatOf(80, []));
    const card = screen.getByTestId('cash-float-card');
    expect(card).toHaveAttribute('data-tone', 'green');
    expect(card).toHaveStyle({ backgroundColor: '#D1FAE5' });
    expect(within(card).getByText('All clear')).toBeInTheDocument();
    expect(within(card).getByTestId('cash-float-amount')).toHaveTextContent('₱0');
    expect(within(card).queryByTestId('ChevronRightRoundedIcon')).not.toBeInTheDocument();
    expect(card.tagName).not.toBe('BUTTON');
    await press(card);
    expect(world.modals.entries).toHaveLength(0);
  });

  it('a failed fetch offers a retry by tap, which fetches again', async () => {
    let calls = 0;
    await showCard(async () => {
      calls += 1;
      // Only the first fetch fails, so the recovery below comes from the provider's own
      // recomputation, without a tap.
      if (calls === 1) throw ApiException.server('Server error', 500);
      return cashFloatOf(0, []);
    });
    // The automatic recomputation is not waited for here.
    expect(screen.getByTestId('cash-float-loading')).toBeInTheDocument();
    await act(async () => {
      for (let i = 0; i < 40; i++) await world.clock.advanceAsync(1000);
    });
    expect(screen.getByTestId('cash-float-card')).toHaveTextContent('All clear');

    // From here each fetch fails, so advancing the clock ends on the error card instead of a
    // recovery.
    world.backend.cashFloat = async () => {
      throw ApiException.network('offline');
    };
    await act(async () => world.container.invalidate(cashFloatControllerProvider));
    await act(async () => {
      for (let i = 0; i < 60; i++) await world.clock.advanceAsync(1000);
    });
    const failed = screen.getByTestId('cash-float-error');
    expect(failed).toHaveTextContent('Could not load COD balance — tap to retry');
    world.backend.cashFloat = async () => cashFloatOf(300, [{ orderNumber: 7, amount: 300 }]);
    // Automatic attempts have already added to the counter, so the tap is measured against the
    // count just before it.
    const before = world.backend.cashFloatCalls;
    await press(failed);
    expect(world.backend.cashFloatCalls).toBe(before + 1);
    expect(screen.getByTestId('cash-float-amount')).toHaveTextContent('₱300');
  });

  it('the sheet keeps the float of the moment it was opened', async () => {
    await showCard(async () => cashFloatOf(100, [{ orderNumber: 1, amount: 100 }]));
    await press(screen.getByTestId('cash-float-card'));
    world.backend.cashFloat = async () =>
      cashFloatOf(250, [
        { orderNumber: 1, amount: 100 },
        { orderNumber: 2, amount: 150 },
      ]);
    // The card refetches and shows 250, while the open sheet still lists the single row it was
    // given at the tap.
    await act(async () => world.container.invalidate(cashFloatControllerProvider));
    await settle();
    expect(screen.getByTestId('cash-float-amount')).toHaveTextContent('₱250');
    expect(screen.getAllByTestId('cash-float-row')).toHaveLength(1);
  });
});
