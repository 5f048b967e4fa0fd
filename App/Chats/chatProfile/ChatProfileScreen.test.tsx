/*
 * Renders the partner's profile screen against the real store, the local database and
 * AsyncStorage, with only the api module replaced by a mock. Each test starts from a signed-in
 * user with number 9000000001 and the current chat c1, adds its own message rows or api answers,
 * and then opens the screen. The tests cover what privacy settings let the viewer see, which
 * pictures reach the strip and the media screen, the button labels, and how blocking changes the
 * stored list, the row's text and the messages shown.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as rtl from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { pressAlertButton, resetAlerts, shownAlerts, shownToasts } from '../../Device/alerts/testing';
import { reportNetworkState } from '../../Device/networkState/testing';
import { config } from '../../Core/config';
import { database, openDatabase } from '../../Core/database';
import type { ChatUser } from '../../Core/records';
import { setCurrentChat, store } from '../../Core/store';
import { ChatProfileScreen } from './ChatProfileScreen';

jest.mock('../../Core/api', () => ({ api: jest.fn() }));
/**
 * The same jest.fn that the mock factory made, fetched so that tests can set its answers.
 */
const api = jest.requireMock<{ api: jest.Mock }>('../../Core/api').api;
/**
 * The transport status stays 200 and only the status inside the body varies, so answer(500) is a
 * refusal carried by a request that itself succeeded.
 */
const answer = (status: number) => ({ status: 200, data: { status, data: {}, error: '' } });

/**
 * By default everything is visible: both settings say 'Everyone', and contacts holds the signed-in
 * user's number. The fields come last, so a test overrides just what it needs.
 */
const partner = (fields: Partial<ChatUser> = {}): ChatUser => ({
  id: 'bob',
  fullName: 'Bob',
  phoneNumber: '9000000002',
  countryCode: '91',
  profilePic: `${config.baseurl}/uploads/bob.png`,
  profile: 'Everyone',
  about: 'Everyone',
  info: 'At the gym',
  contacts: ['9000000001'],
  ...fields,
});

async function open(user: ChatUser, isBlocked = false) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'k', name: 'ChatProfile', params: { user, isBlocked, chatId: 'c1' } },
  };
  await rtl.render(
    <Provider store={store}>
      <ChatProfileScreen {...(props as unknown as React.ComponentProps<typeof ChatProfileScreen>)} />
    </Provider>,
  );
  await rtl.screen.findByTestId('chat-profile');
  // The empty act lets promises already under way, such as the stored user and the picture list,
  // settle and redraw before a test looks at the screen.
  await rtl.act(async () => undefined);
  return navigation;
}

/**
 * Reads the address handed to the image, which tells the partner's own picture from the default
 * avatar.
 */
const pictureShown = (): unknown =>
  (rtl.screen.getByTestId('profile-image').props as { source: { uri?: string } }).source.uri;

/** Toasts, and the alerts that stand in for them where a platform has no toasts; confirmations left out. */
const told = () => [
  ...shownAlerts()
    .filter((a) => a.buttons.length <= 1)
    .map((a) => a.title),
  ...shownToasts().map((t) => t.text),
];

beforeAll(openDatabase);
// Storage is cleared before the user is written, or the viewer would have no number to compare
// with the partner's contacts. The chat is set to c1 because imageRow files its messages there by
// default. mockReset also drops the answer set by the previous test.
beforeEach(async () => {
  database().write(() => database().deleteAll());
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '9000000001' }));
  store.dispatch(setCurrentChat({ id: 'c1' }));
  reportNetworkState({ isConnected: true, isInternetReachable: true });
  resetAlerts();
  api.mockReset();
});
afterEach(() => rtl.cleanup());

describe('what the profile shows of the partner', () => {
  // The last two columns are the expected picture and whether the status section shows. A contacts
  // list of ['1'] lacks 9000000001, so 'My Contacts' hides both. A setting in another language is
  // not recognised and hides them as well, while an empty status text removes only its section.
  it.each([
    ['everyone may see it', {}, `${config.baseurl}/uploads/bob.png`, true],
    [
      '"My Contacts" without my number',
      { profile: 'My Contacts', about: 'My Contacts', contacts: ['1'] },
      config.defaultAvatarUrl,
      false,
    ],
    ['no picture at all', { profilePic: '' }, config.defaultAvatarUrl, true],
    [
      'a privacy word in another language',
      { profile: 'الجميع', about: 'الجميع' },
      config.defaultAvatarUrl,
      false,
    ],
    ['an empty status text', { info: '' }, `${config.baseurl}/uploads/bob.png`, false],
  ])('%s', async (_case, fields, picture, about) => {
    await open(partner(fields));
    expect(pictureShown()).toBe(picture);
    expect(rtl.screen.queryByTestId('profile-about') !== null).toBe(about);
    // The number is expected in every row, whatever the privacy settings say.
    expect(rtl.screen.getByTestId('profile-phone')).toHaveTextContent('+91 9000000002');
  });

  const imageRow = (id: string, fields: object) =>
    database().write(() =>
      database().create('message', {
        _id: id,
        messageText: '',
        messageType: 'IMAGE',
        sender: 'bob',
        chatId: 'c1',
        senderPhoneNumber: 0,
        ...fields,
      }),
    );

  it('says so when the chat has no downloaded picture', async () => {
    // Each row misses one condition: the first belongs to the chat but is not downloaded, the
    // second is downloaded but belongs to c2.
    imageRow('not-yet', { messageMedia: 'https://chat.example/uploads/a.png', isDownloaded: false });
    imageRow('other-chat', { chatId: 'c2', messageMedia: 'file:///b.png', isDownloaded: true });
    await open(partner());
    expect(rtl.screen.getByText('No records Found')).toBeTruthy();
  });

  it('lists the downloaded pictures of the chat and hands them to the media screen', async () => {
    imageRow('not-yet', { messageMedia: 'https://chat.example/uploads/a.png', isDownloaded: false });
    imageRow('here', { messageMedia: 'file:///here.png', isDownloaded: true });
    const navigation = await open(partner());
    expect(rtl.screen.getAllByTestId('strip-picture')).toHaveLength(1);
    await rtl.fireEvent.press(rtl.screen.getByTestId('profile-media'));
    // The media screen receives bare { url } entries for the downloaded picture alone, not the
    // message rows.
    expect(navigation.navigate).toHaveBeenCalledWith('Media', {
      profileName: 'Bob',
      imageArray: [{ url: 'file:///here.png' }],
    });
  });
});

it('names its icon buttons for a screen reader, and they work by those names', async () => {
  const navigation = await open(partner());
  await rtl.fireEvent.press(rtl.screen.getByLabelText('Media'));
  expect(navigation.navigate).toHaveBeenCalledWith('Media', expect.objectContaining({ profileName: 'Bob' }));
  await rtl.fireEvent.press(rtl.screen.getByLabelText('Back'));
  // Opening the media screen already called navigate, so only the latest call is compared here.
  expect(navigation.navigate).toHaveBeenLastCalledWith('Detailchat');
  await rtl.fireEvent.press(rtl.screen.getByLabelText('Profile picture'));
  expect(rtl.screen.getByTestId('enlarged-picture')).toBeTruthy();
  await rtl.fireEvent.press(rtl.screen.getByLabelText('Close'));
  expect(rtl.screen.queryByTestId('enlarged-picture')).toBeNull();
});

describe('blocking from the profile', () => {
  it('blocks into a list never written, then unblocks every copy without a toast', async () => {
    api.mockResolvedValue(answer(200));
    await open(partner());
    await rtl.fireEvent.press(rtl.screen.getByTestId('profile-block'));
    // Pressing inside act lets the request, the storage write and the state change that follow the
    // confirmation finish within the test.
    await rtl.act(async () => pressAlertButton('Ok'));
    await rtl.screen.findByText('Unblock');
    expect(await AsyncStorage.getItem('@blockedUser')).toBe('["bob"]');
    expect(told()).toEqual(['Blocked successfully']);

    // The partner is listed twice on purpose: unblocking must drop both copies and keep 'x',
    // giving ["x"].
    await AsyncStorage.setItem('@blockedUser', '["bob","x","bob"]');
    await rtl.fireEvent.press(rtl.screen.getByTestId('profile-block'));
    await rtl.act(async () => pressAlertButton('Ok'));
    await rtl.screen.findByText('Block');
    expect(await AsyncStorage.getItem('@blockedUser')).toBe('["x"]');
    // Messages are not reset halfway, so a count of one means the earlier block toast is still the
    // only one.
    expect(told()).toHaveLength(1);
  });

  it.each([
    ['a refused block', () => api.mockResolvedValue(answer(500)), 'Some error occured while blocking user'],
    [
      'no network',
      () => reportNetworkState({ isConnected: false, isInternetReachable: false }),
      'Please check your network connection.',
    ],
  ])('%s leaves the partner unblocked', async (_case, arrange, toast) => {
    // Runs before the screen opens, so the refusal or the lost network is in place from the first
    // render.
    arrange();
    await open(partner());
    await rtl.fireEvent.press(rtl.screen.getByTestId('profile-block'));
    await rtl.act(async () => pressAlertButton('Ok'));
    expect(told()).toEqual([toast]);
    expect(rtl.screen.getByText('Block')).toBeTruthy();
    // null means the key was never written, which is stricter than finding an empty list.
    expect(await AsyncStorage.getItem('@blockedUser')).toBeNull();
  });
});
