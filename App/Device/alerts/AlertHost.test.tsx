/*
 * Drives the alert host the way app code does: a call to `showAlert` or `showToast` outside any
 * component must appear in the mounted host. The queue is not part of the component, so it is
 * reset after every test. Queue changes are wrapped in `act` so that the redraw is done before the
 * screen is queried.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert, showToast } from './index';
import { pressAlertButton, resetAlerts, shownAlerts, shownToasts } from './testing';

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

  // Pressing OK also proves the default button exists, since `First` was given none.
  test('a dialog without buttons gets OK; dialogs queue in order', async () => {
    await render(<AlertHost />);
    await act(async () => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    await act(async () => pressAlertButton('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    // `First` is still listed after it was closed: this is a record of what was shown, not of what
    // is open.
    expect(shownAlerts().map((a) => a.title)).toEqual(['First', 'Second']);
  });

  test('pressing a button no open dialog has is an error, not a silent pass', () => {
    expect(() => pressAlertButton('Ok')).toThrow('no open alert');
  });

  test('toasts are recorded', async () => {
    await render(<AlertHost />);
    await act(async () => showToast('Blocked successfully'));
    expect(screen.getByText('Blocked successfully')).toBeTruthy();
    expect(shownToasts().map((t) => t.text)).toEqual(['Blocked successfully']);
  });
});
