/*
 * Drives the map screen with simulated position fixes, permission prompts and back presses. Marker
 * and centre are read from the map view's accessibility label, and `sendMessage` is mocked so that
 * its calls show what would be sent. Each test that opens the map sets its fix or failure first,
 * because the screen asks for the position as soon as it mounts.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failPosition, setPosition } from '../../Device/geolocation/testing';
import { pressBack } from '../../Device/hardwareBack/testing';
import {
  holdPermissionPrompts,
  releasePermissionPrompts,
  resetPermissions,
  shownPermissionPrompts,
} from '../../Device/permissions/testing';
import { sendMessage } from '../../Core/actions/messageActions';
import { setCurrentChat, store } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { mapCenter, positionToast } from './mapLogic';
import { MapScreen } from './MapScreen';

jest.mock('../../Core/actions/messageActions', () => ({ sendMessage: jest.fn(async () => undefined) }));
const sent = sendMessage as jest.Mock;
const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };

async function openMap(params: { onPress?: boolean; getMarker?: { latitude: number; longitude: number } }) {
  await render(
    <MapScreen navigation={navigation as never} route={{ key: 'm', name: 'MapScreen', params }} />,
  );
  // The screen awaits the permission and then the position; this short wait lets both settle
  // before a test looks at the label.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

const label = () => screen.getByTestId('map-view').props.accessibilityLabel as string;
/**
 * Taps carry the coordinate inside `nativeEvent`, the shape the map view reads before it calls
 * `onMapPress`.
 */
const tap = (latitude: number, longitude: number) =>
  fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: { coordinate: { latitude, longitude } } });

// The current chat is set anew because it decides both the `chatId` of the message and the route
// the screen returns to.
beforeEach(() => {
  sent.mockClear();
  navigation.navigate.mockClear();
  resetPermissions();
  store.dispatch(setCurrentChat({ id: 'chat-1', isGroup: false }));
});

test('the marker starts at the position fix, the last tap wins, and the send returns to the conversation', async () => {
  setPosition(12.97, 77.59);
  await openMap({ onPress: true });
  expect(label()).toMatch(/marker 12.97,77.59/);
  await tap(12.5, 77.1);
  await tap(13.1, 77.7);
  expect(store.getState().message.location).toEqual({ latitude: 13.1, longitude: 77.7 });
  await fireEvent.press(screen.getByTestId('map-send'));
  // The sent point is that of the second tap; neither the fix nor the first tap leaves a trace in
  // the message.
  expect(sent.mock.calls).toEqual([
    [
      {
        messageType: 'LOCATION',
        messageText: '',
        messageMedia: '',
        chatId: 'chat-1',
        location: { latitude: 13.1, longitude: 77.7 },
      },
    ],
  ]);
  expect(navigation.navigate).toHaveBeenCalledWith('Detailchat');
});

test('without a fix or a tap nothing is sent; the back key returns to the group without sending', async () => {
  failPosition(1);
  store.dispatch(setCurrentChat({ id: 'g-1', isGroup: true }));
  await openMap({ onPress: true });
  // With no fix the map stays centred on the configured start, but that point must not turn into a
  // marker that could be sent.
  expect(label()).toMatch(/^map 23.010706,72.597161 /);
  expect(label()).not.toMatch(/marker/);
  await fireEvent.press(screen.getByTestId('map-send'));
  await act(async () => {
    pressBack();
  });
  // The only navigation comes from the back key: pressing send without a marker neither sends nor
  // leaves the screen.
  expect([sent.mock.calls.length, navigation.navigate.mock.calls]).toEqual([0, [['groupInfo']]]);
});

test('view mode shows the given point and ignores taps', async () => {
  // The failed fix leaves the given point as the only possible source of the marker.
  failPosition(1);
  await openMap({ onPress: false, getMarker: { latitude: 1.5, longitude: 2.5 } });
  await tap(3, 4);
  expect(label()).toMatch(/marker 1.5,2.5/);
  expect(screen.queryByTestId('map-send')).toBeNull();
});

// Each code is checked twice, in `positionToast` alone and through the screen; for code 1 the
// screen must stay silent.
test.each([
  [2, 'Kindly enable location and try again for better performance'],
  [3, 'Unable to access location currently. Try again!'],
  [1, undefined],
])('a failed fix with code %i shows %j', async (code, toast) => {
  expect(positionToast(code)).toBe(toast);
  const shown = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  failPosition(code);
  await openMap({ onPress: true });
  expect(shown.mock.calls).toEqual(toast ? [[toast]] : []);
  // Restored so that the next row starts with a fresh spy and an empty call list.
  shown.mockRestore();
});

test('on Android the position is asked for only once the permission has been answered', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Prompts must be held before the map opens, otherwise the request would be answered before the
  // test can look at it.
  holdPermissionPrompts();
  setPosition(10, 20);
  await openMap({ onPress: true });
  expect(shownPermissionPrompts().map((p) => [p.kinds, p.rationale?.title])).toEqual([
    [['locationFine'], 'Location Access Required'],
  ]);
  // A position is ready, so a marker here would mean that it was fetched before the prompt was
  // answered.
  expect(label()).not.toMatch(/marker/);
  await act(async () => {
    releasePermissionPrompts();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(label()).toMatch(/marker 10,20/);
  jest.restoreAllMocks();
});

// A space after the comma is accepted, and "north" falls back to the built-in point.
test('the starting point comes from configuration, with the built-in one for a setting that is no point', () => {
  expect([mapCenter('1.25, -3.5'), mapCenter(''), mapCenter('north')]).toEqual([
    { latitude: 1.25, longitude: -3.5 },
    { latitude: 23.010706, longitude: 72.597161 },
    { latitude: 23.010706, longitude: 72.597161 },
  ]);
});
