/*
 * Renders the video screen in both of its modes with sendVideo mocked. It checks that player mode
 * has no caption bar, and that the preview hands over a single send and navigates at once. No
 * Provider is needed, because the screen reads the store directly when send is pressed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setCurrentChat, store } from '../../Core/store';
import { sendVideo } from './videoSend';
import { VideoPreviewScreen } from './VideoPreviewScreen';

jest.mock('./videoSend', () => ({ sendVideo: jest.fn(async () => 'sent') }));
const sent = sendVideo as jest.Mock;
const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
type Params = { uri: string; isVideoView?: boolean; profile?: string; type?: string; name?: string };
const open = (params: Params) =>
  render(
    <VideoPreviewScreen
      navigation={navigation as never}
      route={{ key: 'v', name: 'VideoPreviewScreen', params }}
    />,
  );

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementation given in the mock factory.
  sent.mockClear();
  navigation.navigate.mockClear();
});

test('player mode shows the player alone, whatever else is passed', async () => {
  // Passes preview params as well, to show that isVideoView alone decides the mode.
  await open({ uri: 'file:///v.mp4', isVideoView: true, profile: 'p.png', type: 'video/mp4' });
  expect(screen.getByTestId('video-player').props.accessibilityLabel).toBe('video file:///v.mp4');
  expect([screen.queryByTestId('video-caption'), screen.queryByTestId('video-send')]).toEqual([null, null]);
});

test.each([
  [false, 'Detailchat'],
  [true, 'groupInfo'],
])('the preview sends once with its caption and returns at once (group %s)', async (isGroup, route) => {
  store.dispatch(setCurrentChat({ id: 'c-3', isGroup }));
  await open({ uri: 'file:///rec.webm', profile: '', type: 'video/mp4', name: 'rec.webm' });
  await fireEvent.changeText(screen.getByTestId('video-caption'), 'my clip');
  await fireEvent.press(screen.getByTestId('video-send'));
  // By now the first press has marked the screen as sent, so this one must return early.
  await fireEvent.press(screen.getByTestId('video-send'));
  expect(sent.mock.calls).toEqual([
    [{ uri: 'file:///rec.webm', type: 'video/mp4', name: 'rec.webm', caption: 'my clip', chatId: 'c-3' }],
  ]);
  expect(navigation.navigate.mock.calls).toEqual([[route]]);
});
