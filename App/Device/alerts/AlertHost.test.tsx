/*
 * Checks the alerts from the queue to the screen: dialogs and toasts are pushed while the host is
 * mounted, then closed by a tap, a test driver or the back key. The queue is module state outside
 * React, so pushes and presses run inside act, which lets the host redraw before the assertions
 * read the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert, showToast } from './index';
import { pressAlertButton, resetAlerts, shownAlerts, shownToasts } from './testing';
import { addBackHandler } from '../hardwareBack';
import { pressBack } from '../hardwareBack/testing';

// The queue outlives an unmounted host, so without this an open dialog or the recorded history
// would leak into the next test.
afterEach(() => resetAlerts());

describe('alerts', () => {
  test('the dialog is drawn, its button runs the handler and closes it', async () => {
    const onPress = jest.fn();
    await render(<AlertHost />);
    await act(async () =>
      showAlert('Block', 'Are you sure you want to block?', [{ text: 'Cancel' }, { text: 'Ok', onPress }]),
    );
    expect(screen.getByText('Are you sure you want to block?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Block')).toBeNull();
  });

  test('a dialog without buttons gets OK; dialogs queue in order', async () => {
    await render(<AlertHost />);
    await act(async () => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    // Both dialogs were given an OK button; the driver searches oldest first, so this press closes
    // First and uncovers Second.
    await act(async () => pressAlertButton('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    // The history keeps closed dialogs, so First is still listed although it is no longer open.
    expect(shownAlerts().map((a) => a.title)).toEqual(['First', 'Second']);
  });

  test('pressing a button no open dialog has is an error, not a silent pass', () => {
    expect(() => pressAlertButton('Ok')).toThrow('no open alert');
  });

  test.each([
    [
      'runs its "cancel" button and not the others',
      [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Ok' }],
      ['Cancel'],
    ],
    ['without a "cancel" button, closes it and runs none', [{ text: 'Ok' }], []],
  ])('Back on a dialog %s, and goes no further', async (_case, buttons, ran) => {
    const pressed: string[] = [];
    const screenBack = jest.fn(() => true);
    // This handler would consume the press if it were reached, so its staying uncalled shows that
    // the dialog took the key first.
    const removeScreen = addBackHandler(screenBack);
    await render(<AlertHost />);
    await act(async () =>
      showAlert(
        'Block',
        'Are you sure?',
        buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      ),
    );
    await act(async () => {
      pressBack();
    });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(pressed).toEqual(ran);
    expect(screenBack).not.toHaveBeenCalled();
    removeScreen();
  });

  test('toasts are recorded', async () => {
    await render(<AlertHost />);
    await act(async () => showToast('Blocked successfully'));
    expect(screen.getByText('Blocked successfully')).toBeTruthy();
    expect(shownToasts().map((t) => t.text)).toEqual(['Blocked successfully']);
  });
});
