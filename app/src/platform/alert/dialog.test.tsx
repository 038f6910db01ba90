/*
 * Drives the browser alert dialog through its public functions and looks at the rendered result.
 * Alerts are raised by plain calls, while a mounted `AlertHost` shows them, so each case renders
 * the host first. The queue lives in the module and outlasts a render, which is why it is emptied
 * after every case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Alert, AlertHost, resetAlerts } from '.';

afterEach(() => {
  cleanup();
  act(() => resetAlerts());
});

/**
 * Raising an alert updates the host from outside React; `act` makes the dialog appear before the
 * next line looks for it.
 */
function show(...args: Parameters<typeof Alert.alert>): void {
  act(() => Alert.alert(...args));
}

function colourOf(text: string): string {
  return getComputedStyle(screen.getByText(text)).color;
}

describe('alert dialog in the browser', () => {
  it('shows title, message and the buttons in order; a press calls the button and closes', () => {
    const calls: string[] = [];
    render(<AlertHost />);
    show('Confirmation', 'Delete material?', [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => calls.push('delete') },
    ]);
    const dialog = screen.getByRole('alertdialog');
    // `textContent` joins the pieces without separators, so this one string checks title, message
    // and button order together.
    expect(dialog.textContent).toBe('ConfirmationDelete material?CancelDelete');
    expect(colourOf('Delete')).not.toBe(colourOf('Cancel'));

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(calls).toEqual(['delete']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers a single "OK" without buttons', () => {
    render(<AlertHost />);
    show('Saved');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Both ways out run through the same three alerts: one that cannot be dismissed, one that is
  // `cancelable`, and one with a cancel button.
  it.each([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('alert.backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s when cancelable or cancellable by a button, pressing only that one', (_how, dismiss) => {
    const calls: string[] = [];
    render(<AlertHost />);
    show('Fixed', undefined, [{ text: 'Yes', onPress: () => calls.push('yes') }], {
      onDismiss: () => calls.push('dismissed'),
    });
    // Neither `cancelable` nor a cancel button is given, so the dialog has to stay until "Yes" is
    // pressed.
    act(dismiss);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));

    show('Optional', undefined, [{ text: 'Yes', onPress: () => calls.push('yes') }], {
      cancelable: true,
      onDismiss: () => calls.push('dismissed'),
    });
    act(dismiss);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // A cancel button is enough to allow dismissal, without `cancelable`; its own `onPress` is
    // what runs.
    show('Sign out?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      { text: 'Yes', onPress: () => calls.push('yes') },
    ]);
    act(dismiss);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One entry per alert: "yes" from the press, with no `onDismiss` beside it, then "dismissed",
    // then "cancel".
    expect(calls).toEqual(['yes', 'dismissed', 'cancel']);
  });

  it('queues alerts and shows them one after another', () => {
    render(<AlertHost />);
    // "Third" is raised while "First" closes. By then "Second" is waiting, so the queue goes from
    // First, Second to Second, Third.
    show('First', undefined, [{ text: 'Next', onPress: () => Alert.alert('Third') }]);
    show('Second');
    expect(screen.getByRole('alertdialog').textContent).toContain('First');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Second');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Third');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
