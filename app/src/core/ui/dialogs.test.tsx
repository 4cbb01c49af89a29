import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render';
import { useShowError } from './error-dialog';
import { type LoadingDialogHolder, useLoadingDialog } from './loading-dialog';

function ErrorButtons() {
  const showError = useShowError();
  return (
    <>
      <button type="button" onClick={() => void showError('Nickname taken')}>
        with message
      </button>
      <button type="button" onClick={() => void showError()}>
        without message
      </button>
    </>
  );
}

describe('ErrorDialog', () => {
  it('shows the message, or the general text when there is none, and closes with OK or a tap outside', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithApp(<ErrorButtons />);
    await user.click(screen.getByRole('button', { name: 'with message' }));
    // Named by its title, for assistive tools.
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Error');
    expect(screen.getByRole('dialog')).toHaveTextContent('Nickname taken');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(navigator.depth()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'without message' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Something went wrong. Please try again.');
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

let holder: LoadingDialogHolder | undefined;
function Screen() {
  holder = useLoadingDialog();
  return <p>screen</p>;
}

describe('LoadingDialog holder', () => {
  it('is modal and back-blocked, opens one dialog at a time and closes the one it opened', async () => {
    const { navigator } = renderWithApp(<Screen />);
    act(() => holder?.open());
    act(() => holder?.open());
    expect(navigator.depth()).toBe(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Without a title, the dialog takes the label of the loading box.
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('dialog-barrier'));
    let popped = true;
    act(() => {
      popped = navigator.maybePop();
    });
    expect(popped).toBe(false);

    // Another dialog came on top meanwhile: closing removes the loading dialog, not the top one.
    act(() => void navigator.showDialog(() => <p>on top</p>));
    act(() => holder?.close());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('on top')).toBeInTheDocument();
    act(() => holder?.close());
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it('goes with the screen that holds it', () => {
    const { navigator, rerender } = renderWithApp(<Screen />);
    act(() => holder?.open());
    expect(navigator.depth()).toBe(2);
    rerender(<p>another page content</p>);
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
