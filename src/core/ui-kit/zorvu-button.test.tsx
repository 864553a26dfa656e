/*
 * Checks ZorvuButton through the DOM it renders: what blocks a tap, which name screen readers get,
 * and the colours and heights it takes. Every case goes through renderInKit, so the theme is light
 * unless the case passes a mode.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderInKit } from './testing/render-in-kit';
import { ZorvuButton } from './zorvu-button';

describe('ZorvuButton', () => {
  it('ignores taps while loading and turns grey with a spinner instead of its label', () => {
    const onPressed = vi.fn();
    renderInKit(<ZorvuButton label="Accept" onPressed={onPressed} isLoading testId="accept" />);
    const button = screen.getByTestId('accept');
    // React delivers no click to a disabled native button, so onPressed must stay uncalled.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('zorvu-button-spinner')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Accept');
    expect(button).toHaveStyle({
      backgroundColor: 'rgb(228, 231, 236)',
      color: 'rgb(102, 112, 133)',
    });
  });

  it('runs its action when tapped, filled brand orange', () => {
    const onPressed = vi.fn();
    renderInKit(<ZorvuButton label="Accept" onPressed={onPressed} testId="accept" />);
    const button = screen.getByTestId('accept');
    // No size is given, so this also pins the large default of 56 px.
    expect(button).toHaveStyle({ backgroundColor: 'rgb(255, 107, 53)', height: '56px' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('can be named for screen readers apart from the label it shows', () => {
    renderInKit(
      <ZorvuButton label="📷 Capture photo" ariaLabel="Capture photo" onPressed={() => {}} />,
    );
    // The role query matches the name taken from aria-label, without the emoji, while the visible
    // text keeps it.
    expect(screen.getByRole('button', { name: 'Capture photo' })).toHaveTextContent(
      '📷 Capture photo',
    );
  });

  it('is disabled without an action', () => {
    renderInKit(<ZorvuButton label="Accept" testId="accept" />);
    expect(screen.getByTestId('accept')).toBeDisabled();
  });

  it.each([
    ['light', 'rgb(52, 64, 84)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)(
    'draws a secondary button in the %s theme with its own text colour',
    (mode, colour) => {
      renderInKit(
        <ZorvuButton
          label="Later"
          variant="secondary"
          size="medium"
          onPressed={() => {}}
          testId="b"
        />,
        {
          mode,
        },
      );
      // The colour follows the mode; the height follows the medium size and stays 48 px in both.
      expect(screen.getByTestId('b')).toHaveStyle({ color: colour, height: '48px' });
    },
  );
});
