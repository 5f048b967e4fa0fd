/*
 * Runs the dashboard inside a stack navigator with the app's store, while the other routes are
 * placeholders. The socket is replaced by spies: on and off only keep count per event, and get
 * fails, so what appears on screen comes from the store and from AsyncStorage. Each test starts
 * from one stored user and one group chat, renders through show, then presses buttons or moves the
 * navigator and checks the current route, the mounted elements or the listener counts.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { config } from '../../Core/config';
import { placeholder } from '../../Core/navigation/PlaceholderScreen';
import type { Chat } from '../../Core/records';
import { SailsSocket } from '../../Core/SailsSocket';
import { setAllChat, setChats, store } from '../../Core/store';
import { appStateListenerCount, setAppState } from '../../Device/appState/testing';
import { setDeviceContacts } from '../../Device/contacts/testing';
import { backHandlerCount, exitCount, pressBack } from '../../Device/hardwareBack/testing';
import { DashboardScreen } from './DashboardScreen';

type Params = Record<string, object | undefined>;
const Stack = createStackNavigator<Params>();
/**
 * Lets a test navigate and read the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Params>();
/**
 * Routes registered beside the dashboard, so that going to one succeeds without drawing the real
 * screen.
 */
const others = ['SettingScreen', 'SelectContact', 'CreateGroup', 'Detailchat', 'groupInfo'];

/**
 * Net count per socket event: on adds one, off takes one away. One means a single live handler,
 * two a doubled one, zero a handler that was removed again.
 */
let registered: Map<string, number>;

/**
 * Resolves once the dashboard is drawn. What the screen reads asynchronously, such as the own
 * name, may still be pending then, so a test waits for that itself.
 */
async function show(params?: object): Promise<void> {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="DashboardScreen"
            component={DashboardScreen as React.ComponentType<object>}
            initialParams={params}
          />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={placeholder(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('dashboard');
}

const groupChat: Chat = {
  id: 'g1',
  isGroup: true,
  participates: [],
  groupName: 'Hikers',
  groupImage: '',
  participatesArray: [],
  adminList: [],
};

// The store is one object shared by these tests, so its chats are set back here, and the listener
// counts start from an empty map.
beforeEach(async () => {
  registered = new Map();
  jest
    .spyOn(SailsSocket, 'on')
    .mockImplementation((event) => void registered.set(event, (registered.get(event) ?? 0) + 1));
  jest
    .spyOn(SailsSocket, 'off')
    .mockImplementation((event) => void registered.set(event, (registered.get(event) ?? 0) - 1));
  // With get rejecting, a sync can be started and counted but brings in no data.
  jest.spyOn(SailsSocket, 'get').mockRejectedValue(new Error('no socket is connected!'));
  // Must be written before the render, because the screen reads the stored user as it mounts.
  await AsyncStorage.setItem(
    '@loginUser',
    JSON.stringify({ id: 'me', fullName: 'Mina', phoneNumber: '5550001111', profilePic: '' }),
  );
  const list = [groupChat];
  store.dispatch(setAllChat(list));
  store.dispatch(setChats(list));
});

afterEach(() => jest.restoreAllMocks());

test('the header shows the own name, the default avatar and the always-online dot', async () => {
  await show();
  expect(await screen.findByText('Mina')).toBeTruthy();
  expect(screen.getByTestId('own-avatar-image').props.source).toEqual({ uri: config.defaultAvatarUrl });
  expect(screen.getByTestId('presence-dot')).toHaveStyle({ backgroundColor: '#06A88E' });
});

test('the handlers are installed once after the user is read and removed with the screen', async () => {
  await show();
  // Registration waits for the stored user, so the first count needs waitFor. The counts after it
  // are read without waiting, which requires the handlers to be installed together.
  await waitFor(() => expect(registered.get('onMessage')).toBe(1));
  expect(registered.get('isCalling')).toBe(1);
  for (const event of ['ChatCreated', 'received', 'changedmessageflag', 'userUpdated', 'messageDeleted']) {
    expect([event, registered.get(event)]).toEqual([event, 1]);
  }
  await screen.unmount();
  // Keeps the events whose count is not zero, so a failure names the handler left behind. An off
  // without a matching on would show up too, as -1.
  expect(Object.fromEntries([...registered].filter(([, count]) => count !== 0))).toEqual({});
});

test('the back key closes an open search and keeps the app; otherwise it leaves the app', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('open-search'));
  // before anything is typed every chat is a hit
  expect(await screen.findByTestId('search-chat-g1')).toBeTruthy();
  // Comparing with a starting count keeps the result independent of exits counted earlier.
  const exits = exitCount();
  await act(async () => {
    pressBack();
  });
  expect(screen.queryByTestId('search-field')).toBeNull();
  expect(await screen.findByTestId('chats-tab')).toBeTruthy();
  expect(exitCount()).toBe(exits);
  // The search is closed now, so the same key takes the other branch and raises the count by
  // exactly one.
  await act(async () => {
    pressBack();
  });
  expect(exitCount()).toBe(exits + 1);
});

test('coming back to the main screen closes the search', async () => {
  await show();
  await fireEvent.press(screen.getByTestId('open-search'));
  // The dashboard stays mounted under the pushed screen, so it is the regained focus that closes
  // the search, not a fresh mount.
  await act(async () => navigation.navigate('SettingScreen'));
  await act(async () => navigation.goBack());
  await waitFor(() => expect(screen.queryByTestId('search-field')).toBeNull());
});

test('the `screen` parameter picks the tab, and a later one switches to it', async () => {
  // The first value is read at mount, the later two reach a screen that is already mounted.
  // getCurrentRoute returns the innermost focused route, which is why it names the tab and not
  // DashboardScreen.
  await show({ screen: 'GroupScreen' });
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('GroupScreen'));
  await act(async () => navigation.navigate('DashboardScreen', { screen: 'ChatScreen' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ChatScreen'));
  await act(async () => navigation.navigate('DashboardScreen', { screen: 'CallHistoryScreen' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CallHistoryScreen'));
});

// Each row holds the title, the testIDs to press in order, the expected route and, where they
// matter, its params. Menu entries take two presses, as they can be found only once the menu is
// open.
test.each([
  ['the floating button opens the contact picker', ['new-chat'], 'SelectContact', undefined],
  [
    'the menu entry "New Group" opens the member picker',
    ['open-menu', 'menu-new-group'],
    'CreateGroup',
    { addMembers: false },
  ],
  ['the menu entry "Setting" opens the settings', ['open-menu', 'menu-setting'], 'SettingScreen', undefined],
  ['the own picture opens the settings', ['own-avatar'], 'SettingScreen', undefined],
])('%s', async (_name, presses, route, params) => {
  await show();
  for (const id of presses) await fireEvent.press(await screen.findByTestId(id));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
  // toMatchObject allows further params, here the addUser callback that goes along with
  // addMembers.
  if (params) expect(navigation.getCurrentRoute()?.params).toMatchObject(params);
  // An entry has to close the menu as well as navigate.
  expect(screen.queryByTestId('menu-panel')).toBeNull();
});

test('closing the search mounts the chats tab again: one more sync and address-book cache, no doubled listeners', async () => {
  // Counts the requests for one path only, ending in the stored user's id "me", so other socket
  // requests do not disturb the number of syncs.
  const roomAsks = () =>
    (SailsSocket.get as jest.Mock).mock.calls.filter(([path]) => path === '/api/room/connect/me').length;
  // The names are out of order and one contact has no number, so the expected cache of Amal, then
  // zed, proves both the sorting and the dropping.
  await setDeviceContacts([
    { givenName: 'zed', displayName: 'zed', phoneNumbers: [{ number: '555 000 3333' }] },
    { givenName: 'No number', displayName: 'No number', phoneNumbers: [] },
    { givenName: 'Amal', displayName: 'Amal', phoneNumbers: [{ number: '555 000 4444' }] },
  ]);
  await show();
  await waitFor(() => expect(roomAsks()).toBe(1));
  await waitFor(async () =>
    expect(
      JSON.parse((await AsyncStorage.getItem('@contacts')) ?? '[]').map(
        (c: { givenName: string }) => c.givenName,
      ),
    ).toEqual(['Amal', 'zed']),
  );
  // Taken with the chats tab mounted. Later checks compare with these counts, so the test need not
  // know how many listeners exist in total.
  const listeners = { appState: appStateListenerCount(), back: backHandlerCount() };

  // With the cache removed, a value found later must come from a second write and cannot be left
  // over from the first.
  await AsyncStorage.removeItem('@contacts');
  await fireEvent.press(screen.getByTestId('open-search'));
  // the tabs are gone with their listeners while the search is open
  expect(appStateListenerCount()).toBe(listeners.appState - 1);
  await fireEvent.press(screen.getByTestId('close-search'));
  await screen.findByTestId('chats-tab');
  await waitFor(() => expect(roomAsks()).toBe(2));
  await waitFor(async () => expect(await AsyncStorage.getItem('@contacts')).not.toBeNull());
  expect({ appState: appStateListenerCount(), back: backHandlerCount() }).toEqual(listeners);
  // the busy flag the tab raised is down again after the failed sync
  expect(store.getState().loader.isLoading).toBe(false);

  // a return to the front runs the sync once more
  await act(async () => {
    // Going to the background first makes the next call a real change back to active.
    setAppState('background');
    setAppState('active');
  });
  await waitFor(() => expect(roomAsks()).toBe(3));
  await screen.unmount();
  // One less than the baseline, as with the open search: the tab's own listener went away with the
  // screen.
  expect(appStateListenerCount()).toBe(listeners.appState - 1);
});

test('offline, the chats tab draws the chats the store holds as soon as it mounts', async () => {
  // A one-to-one chat with a last message, so that the row has a preview text to look for.
  const held: Chat = {
    id: 'c1',
    isGroup: false,
    participates: [{ id: 'p1', phoneNumber: '5550002222', fullName: 'Pia' }],
    groupName: '',
    groupImage: '',
    participatesArray: [],
    adminList: [],
    lastmessage: {
      _id: 'm1',
      chatId: 'c1',
      sender: 'p1',
      messageText: 'kept here',
      messageType: 'TEXT',
      createdAt: 1_700_000_000_000,
      replyOn: null,
      messageMedia: '',
      senderPhoneNumber: 0,
      locationLat: null,
      locationLong: null,
      isDownloaded: false,
      isSent: true,
      isReceived: true,
      seenFlag: false,
      isDeleted: false,
      isRead: false,
      isForwarded: false,
      isUploading: false,
      isFailed: false,
      isLoading: false,
    },
  };
  store.dispatch(setAllChat([held, groupChat]));
  store.dispatch(setChats([held, groupChat]));
  await show();
  expect(await screen.findByTestId('chat-row-c1')).toBeTruthy();
  // closing the search mounts the tab again, with no new input to wait for
  await fireEvent.press(screen.getByTestId('open-search'));
  await fireEvent.press(screen.getByTestId('close-search'));
  await screen.findByTestId('chats-tab');
  // getByTestId does not wait as findByTestId does, so the row must already be there when the tab
  // is.
  expect(screen.getByTestId('chat-row-c1')).toBeTruthy();
  expect(screen.getByText('kept here')).toBeTruthy();
});
