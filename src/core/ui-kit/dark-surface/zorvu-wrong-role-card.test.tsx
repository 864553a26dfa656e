/*
 * Checks the wrong-account card in two ways: the wording it builds for different roles, and its
 * sign-out button before and during signing out. The table repeats the expected phrases literally
 * instead of calling the card's own text helpers, so a change of wording there shows up here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ZorvuIntendedApp, ZorvuRole } from '../../auth';
import { renderInKit } from '../testing/render-in-kit';
import { ZorvuWrongRoleCard } from './zorvu-wrong-role-card';

/**
 * Expected for the table's roles other than customer, which has a hint of its own.
 */
const OTHER_HINT = 'Sign out and sign in with the right account to continue.';

describe('ZorvuWrongRoleCard', () => {
  it.each([
    [
      ZorvuRole.customer,
      'a customer',
      'customer',
      'To deliver, sign out and sign in with your rider phone number.',
    ],
    [ZorvuRole.superAdmin, 'a super admin', 'super admin', OTHER_HINT],
    [ZorvuRole.admin, 'an admin', 'admin', OTHER_HINT],
    [ZorvuRole.staff, 'a staff member', 'staff member', OTHER_HINT],
    [ZorvuRole.partnerAdmin, 'a partner admin', 'partner admin', OTHER_HINT],
    [ZorvuRole.partnerStaff, 'a partner staff member', 'partner staff member', OTHER_HINT],
  ])('explains the mismatch to %s', (role, asWho, chipWords, hint) => {
    // `asWho` includes the article for the sentence, while `chipWords` leaves it out for the
    // "Signed in as" chip.
    renderInKit(
      <ZorvuWrongRoleCard
        role={role}
        forApp={ZorvuIntendedApp.rider}
        onSignOut={() => {}}
        isSigningOut={false}
      />,
      { mode: 'dark' },
    );
    expect(screen.getByRole('heading', { name: 'Wrong account for this app' })).toBeInTheDocument();
    expect(
      screen.getByText(
        `You're signed in as ${asWho}, but Zorvu Rider is for delivery partners only.`,
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(`Signed in as ${chipWords}`)).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('signs out on a tap, and ignores taps with the dots loader while signing out', () => {
    const onSignOut = vi.fn();
    // No `forApp` is passed here, so the card falls back to the rider app.
    const { rerender } = renderInKit(
      <ZorvuWrongRoleCard role={ZorvuRole.customer} onSignOut={onSignOut} isSigningOut={false} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);

    // Keeps the same mock across the rerender: a count still at 1 after the second click proves
    // that click was ignored. The button must also still be found by the name "Sign out" while it
    // is loading.
    rerender(<ZorvuWrongRoleCard role={ZorvuRole.customer} onSignOut={onSignOut} isSigningOut />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dots-pulse-loader')).toBeInTheDocument();
  });
});
