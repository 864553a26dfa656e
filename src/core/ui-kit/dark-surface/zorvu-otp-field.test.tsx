/*
 * Exercises the one-time-code field through a small stateful parent, since the field is controlled
 * and shows only what its caller stores. Typing and pasting go through simulated user events, and
 * the results are read from the parent's output, the completion callback, focus and the input's
 * attributes.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderInKit } from '../testing/render-in-kit';
import { ZorvuOtpField } from './zorvu-otp-field';

/**
 * Mirrors the stored code into an output element, so a test reads what reached the caller rather
 * than how the boxes draw it.
 */
function CodeStep({ onCompleted }: { onCompleted?: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <ZorvuOtpField value={code} onChange={setCode} onCompleted={onCompleted} length={6} />
      <output data-testid="code">{code}</output>
    </>
  );
}

describe('ZorvuOtpField', () => {
  it('keeps only the digits of a pasted text', async () => {
    const user = userEvent.setup();
    renderInKit(<CodeStep />);
    await user.click(screen.getByTestId('otp-field'));
    await user.paste('12ab34');
    // The anchors matter: a plain string would also match a longer text that merely contains 1234.
    expect(screen.getByTestId('code')).toHaveTextContent(/^1234$/);
  });

  it('leaves the boxes unchanged when a letter is typed', async () => {
    const user = userEvent.setup();
    renderInKit(<CodeStep />);
    await user.type(screen.getByTestId('otp-field'), '1a');
    expect(screen.getByTestId('code')).toHaveTextContent(/^1$/);
  });

  it('hands over the code when the sixth box is filled, and lets go of the keyboard', async () => {
    const user = userEvent.setup();
    const onCompleted = vi.fn();
    renderInKit(<CodeStep onCompleted={onCompleted} />);
    const field = screen.getByTestId('otp-field');
    await user.type(field, '482913');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('482913');
    expect(field).not.toHaveFocus();
  });

  it('is a numeric one-time-code text field', () => {
    renderInKit(<CodeStep />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('data-testid', 'otp-field');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  });
});
