/*
 * Renders a bar of two entries, one selected, and checks how they differ in current-page mark and
 * visible label, and that a tap reaches the entry's own action.
 */
import WalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { fireEvent, screen } from '@testing-library/react';
import { renderInKit } from './testing/render-in-kit';
import { ZorvuGlassNav } from './zorvu-glass-nav';

describe('ZorvuGlassNav', () => {
  it('announces each entry as a button with its label and identifier, the selected one as current', () => {
    const onEarnings = vi.fn();
    renderInKit(
      <ZorvuGlassNav
        items={[
          { icon: <HomeRounded />, label: 'Home', onTap: () => {}, selected: true },
          { icon: <WalletRounded />, label: 'Earnings', onTap: onEarnings, selected: false },
        ]}
      />,
    );
    // Found by its aria-label; the text check below separately proves that the selected entry also
    // shows its label.
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home).toHaveAttribute('data-testid', 'nav-home');
    expect(home).toHaveAttribute('aria-current', 'page');
    expect(home).toHaveTextContent('Home');
    const earnings = screen.getByTestId('nav-earnings');
    // The attribute has to be absent, which the bar gets by passing undefined for unselected
    // entries.
    expect(earnings).not.toHaveAttribute('aria-current');
    // An unselected entry shows its icon alone.
    expect(earnings).toHaveTextContent(/^$/);
    fireEvent.click(earnings);
    expect(onEarnings).toHaveBeenCalledTimes(1);
  });
});
