import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pressBack } from '../../Device/hardwareBack/testing';
import { useBackKey } from '../../Core/useBackKey';
import { sendMessage } from '../../Core/actions/messageActions';
import { config } from '../../Core/config';
import { setCurrentChat, store } from '../../Core/store';
import { PhotoPreviewScreen, chatPicture } from './PhotoPreviewScreen';

// Jest lifts this call above the imports, so the screen and the test share one mocked sendMessage.
jest.mock('../../Core/actions/messageActions', () => ({ sendMessage: jest.fn(async () => undefined) }));
const sent = sendMessage as jest.Mock;
/**
 * addListener returns a function because React Navigation's own returns the unsubscribe call.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };

async function preview(params: { image: string; type?: string; name?: string }) {
  await render(
    <Provider store={store}>
      <PhotoPreviewScreen
        navigation={navigation as never}
        route={{ key: 'p', name: 'PhotoPreviewScreen', params }}
      />
    </Provider>,
  );
}

beforeEach(() => {
  // mockReset also drops the resolved value and any unused one-time rejection, so the default has
  // to be set again on the next line.
  sent.mockReset();
  sent.mockResolvedValue(undefined);
  navigation.navigate.mockClear();
});

// Each row holds the group flag, the expected route, the caption typed and the messageText
// expected; the title uses the first two.
test.each([
  [false, 'Detailchat', 'a view', 'a view'],
  [true, 'groupInfo', '', ''],
])(
  'a group %s chat: the photo goes out with its caption as typed, then back to %s',
  async (isGroup, route, typed, text) => {
    store.dispatch(setCurrentChat({ id: 'c-7', isGroup }));
    await preview({ image: 'file:///data/OxloChat/files/shot.jpg', type: 'image/jpeg', name: 'shot.jpg' });
    // The second row types nothing, so its expected empty text comes from the caption's initial
    // state.
    if (typed) await fireEvent.changeText(screen.getByTestId('photo-caption'), typed);
    await fireEvent.press(screen.getByTestId('photo-send'));
    // The second press must add neither a send nor a navigation: the screen's guard stays set
    // after a successful send, so both call lists below hold a single entry.
    await fireEvent.press(screen.getByTestId('photo-send'));
    expect(sent.mock.calls).toEqual([
      [
        {
          messageType: 'IMAGE',
          messageText: text,
          messageMedia: 'file:///data/OxloChat/files/shot.jpg',
          chatId: 'c-7',
          location: {},
          uri: 'file:///data/OxloChat/files/shot.jpg',
          type: 'image/jpeg',
          name: 'shot.jpg',
        },
      ],
    ]);
    expect(navigation.navigate.mock.calls).toEqual([[route]]);
  },
);

test('a send that cannot start leaves the preview open, and it can be sent again', async () => {
  store.dispatch(setCurrentChat({ id: 'c-8', isGroup: false }));
  // The rejection serves the first call; the next one falls back to the resolved value from
  // beforeEach.
  sent.mockRejectedValueOnce(new Error('nobody is signed in'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await preview({ image: 'file:///p.jpg' });
  await fireEvent.press(screen.getByTestId('photo-send'));
  // The failed send throws before the screen reaches its navigate call.
  expect(navigation.navigate).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('photo-send'));
  // Two attempts but one navigation: the failure released the guard, and the second press went
  // through.
  expect([sent.mock.calls.length, navigation.navigate.mock.calls]).toEqual([2, [['Detailchat']]]);
});

// The first two rows fall back because the address is empty or undefined, the third because its
// host is not the server's; the last passes through unchanged.
test.each([
  ['a group without a picture', { isGroup: true, groupImage: '' }, config.defaultAvatarUrl],
  ['a partner without a picture', { participates: [{}] }, config.defaultAvatarUrl],
  [
    'a picture from elsewhere',
    { participates: [{ profilePic: 'https://tracker.example/p.png' }] },
    config.defaultAvatarUrl,
  ],
  [
    'a picture on the server',
    { participates: [{ profilePic: `${config.baseurl}/uploads/p.png` }] },
    `${config.baseurl}/uploads/p.png`,
  ],
])('the header shows %s as expected', (_case, chat, shown) => {
  expect(chatPicture(chat)).toBe(shown);
});

test('the back key closes the preview and shows the conversation it came from, which keeps its own back key', async () => {
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const Main = () => <Text>main</Text>;
  // The conversation's own back key leaves for the main screen, as the real one does.
  function Conversation({ navigation: nav }: { navigation: { navigate(route: string): void } }) {
    // The conversation stays mounted beneath the preview, so its handler is a real rival for the
    // key press.
    useBackKey(() => {
      nav.navigate('DashboardScreen');
      return true;
    });
    return <Text>conversation</Text>;
  }
  store.dispatch(setCurrentChat({ id: 'c-9', isGroup: false }));
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashboardScreen" component={Main} />
          <Stack.Screen name="Detailchat" component={Conversation} />
          <Stack.Screen
            name="PhotoPreviewScreen"
            component={PhotoPreviewScreen as React.ComponentType<object>}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => ref.navigate('Detailchat'));
  await act(async () =>
    ref.navigate('PhotoPreviewScreen', { image: 'file:///data/OxloChat/files/pick.jpg' }),
  );
  // If the conversation also took this press, the route would be DashboardScreen instead of
  // Detailchat.
  await act(async () => void pressBack());
  expect(ref.getCurrentRoute()?.name).toBe('Detailchat');
  // With the preview gone, the same key must now reach the conversation's handler.
  await act(async () => void pressBack());
  expect(ref.getCurrentRoute()?.name).toBe('DashboardScreen');
});
