/*
 * Plays one whole drag on SwipeToReply, from grant to release, checking the icon and the `onOpen`
 * count along the way.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { OPEN_DISTANCE, SwipeToReply } from './SwipeToReply';

test('the reply icon is there only while the row is dragged, and the drag opens the reply once', async () => {
  const onOpen = jest.fn();
  await render(
    <SwipeToReply onOpen={onOpen}>
      <Text>a message</Text>
    </SwipeToReply>,
  );
  const row = screen.getByTestId('swipe-row');
  expect(screen.queryByTestId('swipe-reply-icon')).toBeNull();

  await act(async () => fireEvent(row, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 200 } }));
  // Half of OPEN_DISTANCE is 32: enough to show the icon, too little to open.
  await act(async () =>
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: 10 + OPEN_DISTANCE / 2, pageY: 201 } }),
  );
  expect(screen.getByTestId('swipe-reply-icon')).toBeTruthy();
  expect(onOpen).not.toHaveBeenCalled();
  // Twice the distance, 128, is clamped to 64, which reaches the threshold and calls `onOpen`
  // during the move.
  await act(async () =>
    fireEvent(row, 'responderMove', { nativeEvent: { pageX: 10 + OPEN_DISTANCE * 2, pageY: 202 } }),
  );
  await act(async () =>
    fireEvent(row, 'responderRelease', { nativeEvent: { pageX: 10 + OPEN_DISTANCE * 2, pageY: 202 } }),
  );
  // Still one call after the release, which just springs the row back.
  expect(onOpen).toHaveBeenCalledTimes(1);

  // Gone once the row has sprung back.
  await waitFor(() => expect(screen.queryByTestId('swipe-reply-icon')).toBeNull(), { timeout: 3000 });
});
