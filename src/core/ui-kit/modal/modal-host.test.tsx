/*
 * Runs a real modal bus and its host together and checks what the promise from opening a modal
 * resolves to. A modal is opened through the bus, closed through the rendered content or the
 * keyboard, and its result awaited. Each test makes its own bus, so no open modal carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInKit } from '../testing/render-in-kit';
import { showAlertDialog } from './alert-dialog';
import { ModalBus } from './modal-bus';
import { ModalHost } from './modal-host';

describe('ModalHost', () => {
  it('completes a bottom sheet with the value its content closes with', async () => {
    const modals = new ModalBus();
    renderInKit(<ModalHost bus={modals}>{null}</ModalHost>);
    let result!: Promise<string | undefined>;
    // Opening notifies the host synchronously, so act is needed to have the sheet rendered before
    // it is queried.
    act(() => {
      result = modals.showBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('too-far')}>
          Too far
        </button>
      ));
    });
    expect(screen.getByTestId('zorvu-bottom-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Too far' }));
    // The promise resolves as soon as the sheet is closed, but the sheet stays in the page until
    // its closing animation ends, hence the wait on the next line.
    await expect(result).resolves.toBe('too-far');
    await waitFor(() => expect(screen.queryByTestId('zorvu-bottom-sheet')).not.toBeInTheDocument());
  });

  it('completes a dismissed sheet with nothing', async () => {
    const modals = new ModalBus();
    renderInKit(<ModalHost bus={modals}>{null}</ModalHost>);
    let result!: Promise<string | undefined>;
    act(() => {
      result = modals.showBottomSheet<string>(() => <p>Reasons</p>);
    });
    // Escape bubbles up from the content to the modal, which closes without a value.
    fireEvent.keyDown(screen.getByText('Reasons'), { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('answers an alert dialog with the chosen action', async () => {
    const modals = new ModalBus();
    renderInKit(<ModalHost bus={modals}>{null}</ModalHost>);
    let consent!: Promise<boolean | undefined>;
    act(() => {
      consent = showAlertDialog(modals, {
        title: 'Sign out?',
        text: 'You can sign back in anytime with your mobile number.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Sign out', value: true, filled: true },
        ],
      });
    });
    // Finding the dialog by name also checks that its title labels it.
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await expect(consent).resolves.toBe(true);
  });
});
