/*
 * Renders the call history list and the call detail screen against the real local database, with
 * the server answered by a mocked api function. The clock is fixed at 6 pm on 15 May 2024, and
 * rows are dated 3:05 pm that day unless a test says otherwise, which makes the "Today" texts
 * predictable. A list test fills the table before rendering; a detail test turns a row into route
 * parameters with callInfoParams, without touching the table. Names and call tokens arrive
 * asynchronously, hence the many waitFor calls.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '../Core/api';
import { openDatabase, type CallHistoryRow } from '../Core/database';
import { setDeviceContacts } from '../Device/contacts/testing';
import { pressBack } from '../Device/hardwareBack/testing';
import type { StackNav } from '../Core/navigation/routes';
import { CallHistoryScreen, callInfoParams } from './CallHistoryScreen';
import { CallInfoScreen } from './CallInfoScreen';

/**
 * The "mock" prefix is required: Jest lifts the factory below above the imports and rejects
 * outside variables named otherwise.
 */
const mockTabNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The outer function delays reading mockTabNavigate until a component renders, by which time it
  // has been initialised.
  useNavigation: () => ({ navigate: mockTabNavigate }),
}));
jest.mock('../Core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;

/**
 * "them" is also in the device contacts and appears under the contact's name; "other" is not, and
 * appears as a phone number.
 */
const users: Record<string, object> = {
  them: {
    id: 'them',
    phoneNumber: '5550002222',
    profilePic: 'https://x.test/them.png',
    profile: 'Nobody',
    info: 'At work',
    about: 'Everyone',
    contacts: [],
  },
  other: {
    id: 'other',
    phoneNumber: '5550003333',
    profilePic: '',
    profile: 'Everyone',
    info: '',
    about: 'Everyone',
    contacts: [],
  },
};

/**
 * The defaults describe an outgoing video call from "me". The date is a string of milliseconds
 * built from local time, so the expected "3:05 pm" holds in whatever time zone the tests run;
 * month 4 is May, as months count from 0.
 */
const record = (id: string, fields: Partial<CallHistoryRow>): CallHistoryRow => ({
  id,
  caller: 'me',
  receiver: 'them',
  callingStatus: 'outgoing',
  chatId: `chat-${id}`,
  duration: '02:35',
  date: String(new Date(2024, 4, 15, 15, 5).getTime()),
  callType: 'video',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

const navigate = jest.fn();
const navigation = { navigate } as unknown as StackNav;

async function fill(rows: CallHistoryRow[]) {
  const db = await openDatabase();
  // Old rows go and new ones come in a single write, and the creation order is the order the list
  // is expected to show.
  db.write(() => {
    db.deleteAll('call_history');
    for (const row of rows) db.create('call_history', row);
  });
}

beforeEach(async () => {
  // The three functions left real let promises and React's own work settle while the clock stands
  // under the test's control.
  jest.useFakeTimers({
    now: new Date(2024, 4, 15, 18, 0),
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
  navigate.mockClear();
  mockTabNavigate.mockClear();
  apiMock.mockReset();
  // Answers by path: a user look-up gives a list with one user, or an empty list for an unknown
  // id; the online check and the token have fixed answers; any other path gets an empty object.
  apiMock.mockImplementation(async (path, body) => {
    let data: unknown = {};
    if (path === '/getUserById') {
      const user = users[(body as { userId: string }).userId];
      data = user ? [user] : [];
    } else if (path.startsWith('/room/isOnline/')) data = { isOnline: true };
    else if (path.startsWith('/generateToken')) data = 'room-token';
    // The data is nested because the body has its own status beside that of the exchange.
    return { status: 200, data: { status: 200, data, error: '' } };
  });
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '5550001111' }));
  // The number matches that of "them", which is how the look-up can arrive at "Them Contact".
  await setDeviceContacts([{ displayName: 'Them Contact', phoneNumbers: [{ number: '5550002222' }] }]);
});

// Puts the real clock back, so the fixed date does not outlive the test.
afterEach(() => jest.useRealTimers());

describe('the calls tab', () => {
  test('an empty history shows only the footer', async () => {
    await fill([]);
    await render(<CallHistoryScreen navigation={navigation} newMessage={0} />);
    await waitFor(() => expect(screen.getByText(' Your personal calls logs ')).toBeTruthy());
    // The pattern covers the rows and their inner parts alike, so none of either may be drawn.
    expect(screen.queryByTestId(/^call-row-/)).toBeNull();
  });

  test('rows in table order, each with its other party, arrow and date; a tap opens the detail, the button calls back', async () => {
    // In the first row "me" is the caller and the other party is the receiver; in the second it is
    // the reverse. Together they cover both ways of picking the name.
    await fill([
      record('r1', {}),
      record('r2', {
        caller: 'other',
        receiver: 'me',
        callingStatus: 'missedcall',
        callType: 'audio',
        duration: '',
      }),
    ]);
    await render(<CallHistoryScreen navigation={navigation} newMessage={0} />);
    const first = await screen.findByTestId('call-row-r1');
    const second = screen.getByTestId('call-row-r2');
    // The rows are drawn before their names are known, so each name is awaited separately.
    await waitFor(() =>
      expect(within(first).getByTestId('call-row-name').props.children).toBe('Them Contact'),
    );
    await waitFor(() =>
      expect(within(second).getByTestId('call-row-name').props.children).toBe('5550003333'),
    );
    expect(within(first).getByText(' Today 3:05 pm ')).toBeTruthy();
    // The label carries the icon's name: up and right for the outgoing call, down and left for the
    // missed one.
    expect(within(first).getByTestId('call-row-arrow').props.accessibilityLabel).toBe('arrow-top-right');
    expect(within(second).getByTestId('call-row-arrow').props.accessibilityLabel).toBe('arrow-bottom-left');

    // The detail screen receives the row's values under other names, caller as callerId and
    // receiver as receiverId, with the date still a string.
    await fireEvent.press(second);
    expect(navigate).toHaveBeenCalledWith('CallInfoScreen', {
      callerId: 'other',
      receiverId: 'me',
      chatId: 'chat-r2',
      duration: '',
      callingStatus: 'missedcall',
      date: String(new Date(2024, 4, 15, 15, 5).getTime()),
      callType: 'audio',
    });

    // The call screen needs the token and the partner's online state, both of which come from the
    // mocked server, so navigation follows the press only after a wait.
    await fireEvent.press(within(first).getByTestId('call-row-call'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('CallScreen', {
        chatId: 'chat-r1',
        token: 'room-token',
        user: 'me',
        socketCall: false,
        isOnline: true,
      }),
    );
  });

  test("each row's call-back button is named for a screen reader by the kind it places", async () => {
    // The first row keeps the default video type, so the two rows differ in nothing but id and
    // kind of call.
    await fill([record('r1', {}), record('r2', { callType: 'audio' })]);
    await render(<CallHistoryScreen navigation={navigation} newMessage={0} />);
    const video = await screen.findByTestId('call-row-r1');
    expect(within(video).getByLabelText('Video call').props.testID).toBe('call-row-call');
    expect(within(screen.getByTestId('call-row-r2')).getByLabelText('Voice call')).toBeTruthy();
  });

  test('a refill while the tab is on show is drawn at once', async () => {
    await fill([record('r1', {})]);
    await render(<CallHistoryScreen navigation={navigation} newMessage={0} />);
    await screen.findByTestId('call-row-r1');
    // No new render call is made: the mounted list itself has to notice the write, and act lets
    // its update finish before the check.
    await act(async () => fill([record('r2', {}), record('r1', {})]));
    // The trailing "r" in the pattern matches the row ids but not parts such as call-row-name or
    // call-row-arrow, so the list holds one entry per row, in drawn order.
    expect(screen.getAllByTestId(/^call-row-r/).map((row) => row.props.testID)).toEqual([
      'call-row-r2',
      'call-row-r1',
    ]);
  });

  // The last column is the number of tab switches expected: 1 without an onBack function, 0 when
  // onBack takes the key instead.
  test.each([
    ['as the calls tab, switches to the chats tab', undefined, 1],
    ['as a screen of its own, goes back a screen', jest.fn(), 0],
  ])('the back key %s', async (_case, onBack, tabSwitches) => {
    mockTabNavigate.mockClear();
    await fill([]);
    await render(<CallHistoryScreen navigation={navigation} newMessage={0} onBack={onBack} />);
    pressBack();
    expect(mockTabNavigate).toHaveBeenCalledTimes(tabSwitches);
    if (tabSwitches) expect(mockTabNavigate).toHaveBeenCalledWith('ChatScreen');
    if (onBack) expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the call detail screen', () => {
  // The parameters go through the same callInfoParams that the list module exports, so these tests
  // follow its field names without copying them.
  const detail = (fields: Partial<CallHistoryRow>) => {
    const params = callInfoParams(record('d1', fields));
    const props = { route: { params }, navigation } as unknown as React.ComponentProps<typeof CallInfoScreen>;
    return render(<CallInfoScreen {...props} />);
  };

  // The spaces inside the expected texts are part of what the screen draws and must match exactly.
  test('an outgoing video call of today: heading, arrow, word, duration, time; the status text shows by privacy', async () => {
    await detail({});
    await waitFor(() => expect(screen.getByTestId('call-info-heading').props.children).toBe(' Today '));
    expect(screen.getByTestId('call-info-name').props.children).toBe('Them Contact');
    expect(screen.getByTestId('call-info-word').props.children).toBe(' Outgoing ');
    expect(screen.getByTestId('call-info-duration').props.children).toBe('02:35');
    expect(screen.getByTestId('call-info-time').props.children).toBe(' 3:05 pm');
    expect(screen.getByTestId('call-info-status').props.children).toBe(' At work ');
    expect(screen.getByTestId('call-info-arrow').props.accessibilityLabel).toBe('arrow-top-right');
    await fireEvent.press(screen.getByTestId('call-info-call'));
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('CallScreen', expect.objectContaining({ chatId: 'chat-d1' })),
    );
  });

  test('a failed user look-up still shows the heading and the word, with no name', async () => {
    // The exchange itself succeeds with 200 and the body reports 404, so a check of the outer
    // status alone would take this for a success. It replaces the answers for every path until
    // beforeEach sets them again.
    apiMock.mockImplementation(async () => ({ status: 200, data: { status: 404, data: [], error: '' } }));
    await detail({
      caller: 'them',
      receiver: 'me',
      callingStatus: 'missedcall',
      date: String(new Date(2024, 4, 10, 9, 0).getTime()),
    });
    // The call lies five days before the fixed date, so the heading names the month and day, with
    // two spaces between them.
    await waitFor(() => expect(screen.getByTestId('call-info-heading').props.children).toBe(' May  10 '));
    expect(screen.getByTestId('call-info-word').props.children).toBe(' Missed ');
    expect(screen.getByTestId('call-info-name').props.children).toBe('');
  });

  test('header arrow and back key return to the calls tab', async () => {
    await detail({});
    await fireEvent.press(screen.getByTestId('call-info-back'));
    pressBack();
    // Both ways back ask for the dashboard with its calls tab named, rather than popping a screen;
    // comparing the whole call list also shows that each acted exactly once.
    expect(navigate.mock.calls).toEqual([
      ['DashboardScreen', { screen: 'CallHistoryScreen' }],
      ['DashboardScreen', { screen: 'CallHistoryScreen' }],
    ]);
  });
});
