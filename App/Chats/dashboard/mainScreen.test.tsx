/** @jest-environment node */
import type React from 'react';
import {
  eventually,
  startTwoPhones,
  storeSignedInUser,
  type Phone,
  type TwoPhones,
} from '../../../test/twoPhones';

/**
 * Required inside a function instead of imported at the top, so the modules come from whichever
 * registry is active at the call. startTwoPhones takes this as `load`, and each phone offers the
 * result as `extra`.
 */
const logic = () => ({
  events: require('../realtime/messageEvents') as typeof import('../realtime/messageEvents'),
  missed: require('../realtime/missedMessages') as typeof import('../realtime/missedMessages'),
  seen: require('../realtime/readMarking') as typeof import('../realtime/readMarking'),
});
// The phone that draws lives in the test's own module graph: screens built there share its one React.
const drawingPhone = () => ({
  ...logic(),
  rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
  redux: require('react-redux') as typeof import('react-redux'),
  nav: require('@react-navigation/native') as typeof import('@react-navigation/native'),
  stack: require('@react-navigation/stack') as typeof import('@react-navigation/stack'),
  placeholder:
    require('../../Core/navigation/PlaceholderScreen') as typeof import('../../Core/navigation/PlaceholderScreen'),
  dashboard: require('./DashboardScreen') as typeof import('./DashboardScreen'),
  store: (require('../../Core/store') as typeof import('../../Core/store')).store,
  db: require('../../Core/database') as typeof import('../../Core/database'),
  messages:
    require('../../Core/actions/messageActions') as typeof import('../../Core/actions/messageActions'),
  socket: (require('../../Core/SailsSocket') as typeof import('../../Core/SailsSocket')).SailsSocket,
  startup: require('../../Core/startup') as typeof import('../../Core/startup'),
  contacts: require('../../Device/contacts/testing') as typeof import('../../Device/contacts/testing'),
  storage: (
    require('@react-native-async-storage/async-storage') as {
      /**
       * Borrows the storage type from the first parameter of storeSignedInUser, so that `ui` can
       * be passed to it without a further cast.
       */
      default: Parameters<typeof storeSignedInUser>[0]['storage'];
    }
  ).default,
});
type Logic = ReturnType<typeof logic>;

/**
 * Filled once in beforeAll and shared by all tests, which therefore depend on their order: the
 * search looks for the "hello" that the first test sent.
 */
let world: TwoPhones<Logic>;
let b: Phone<Logic>;
/** A second device of A that shows the main screen. */
let ui: ReturnType<typeof drawingPhone>;
/**
 * Takes B's message handlers off again; kept here because beforeAll installs them and afterAll
 * removes them.
 */
let removeB: () => void;

/**
 * A function, since `ui` has no value until beforeAll has run.
 */
const view = () => ui.rtl.screen;

/**
 * Draws the real main screen inside the store and a navigator. Call it after the sign-in and the
 * contacts are in place, as beforeAll does.
 */
async function renderMainScreen(): Promise<void> {
  const { rtl, redux, nav, stack, placeholder, dashboard } = ui;
  const Stack = stack.createStackNavigator();
  // Routes other than the main screen get placeholders, so the navigator knows these names without
  // loading the real screens.
  const others = ['Detailchat', 'groupInfo', 'SettingScreen', 'SelectContact', 'CreateGroup'];
  await rtl.render(
    <redux.Provider store={ui.store}>
      <nav.NavigationContainer>
        <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="DashboardScreen"
            component={dashboard.DashboardScreen as React.ComponentType<object>}
          />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={placeholder.placeholder(name)} />
          ))}
        </Stack.Navigator>
      </nav.NavigationContainer>
    </redux.Provider>,
  );
}

/** The socket drops and comes back, as when the phone loses its network for a while. */
async function goOffline(phone: Phone<Logic>): Promise<() => Promise<void>> {
  // The socket is kept in a variable so that the returned function reconnects this same one.
  const socket = phone.socket.activeSocket;
  if (!socket) throw new Error('no socket');
  socket.disconnect();
  // Waits for the server's record to change, not just the client's side; otherwise a message sent
  // right afterwards could still find the user online.
  await eventually(async () => !(await world.server.ctx.users.get(phone.user.id))?.isOnline);
  return async () => {
    socket.connect();
    await eventually(() => socket.connected);
    // Repeats on the new connection the call that beforeAll makes for the drawing phone after its
    // first connect.
    await phone.socket.put('/api/room/updateConnection');
  };
}

/**
 * Looks the row up afresh each time and gives null when it is absent, so a retry inside waitFor
 * sees the current row and not an earlier one.
 */
const rowOf = () => view().queryByTestId(`chat-row-${world.chat.id}`);
/**
 * Asks for no more than `messages`, so both B and the drawing phone, which is not a full Phone,
 * can be the sender.
 */
const send = (phone: Pick<Phone<Logic>, 'messages'>, text: string) =>
  phone.messages.sendMessage({ messageType: 'TEXT', messageText: text, chatId: world.chat.id, location: {} });

beforeAll(async () => {
  world = await startTwoPhones({ load: logic });
  b = world.b;
  ui = drawingPhone();
  // The device contact carries B's number, and the first test expects its name, "Bilal", in the
  // chat row.
  await ui.contacts.setDeviceContacts([
    {
      givenName: 'Bilal',
      familyName: '',
      displayName: 'Bilal',
      phoneNumbers: [{ label: 'mobile', number: b.user.phoneNumber }],
    },
  ]);
  // The drawing phone signs in with A's user and token, so it acts as A and receives what B sends
  // to A.
  await storeSignedInUser(ui, world.a.user, world.a.token);
  ui.socket.connect(ui.startup.socketOptions());
  ui.socket.setHeader({ authorization: world.a.token });
  await ui.socket.put('/api/room/updateConnection');
  // B has no screen here: its handlers stand in for its own main screen.
  removeB = b.extra.events.installMessageEvents(
    { topRoute: () => 'DashboardScreen', raiseNewMessage: () => undefined },
    () => () => undefined,
  );
  // B has no screen that would load its chat list, so the list is fetched here before the first
  // message.
  await b.chats.getAllChat();
  await renderMainScreen();
  await view().findByTestId('chats-tab');
});

// The order matters: screen and handlers go first, then pending sends finish before the database
// closes, and the server that the phones talk to stops last.
afterAll(async () => {
  ui.rtl.cleanup();
  removeB();
  ui.socket.disconnect();
  await ui.messages.sendsSettled();
  await ui.db.closeDatabase();
  await world.stop();
});

test('A message from B shows in the chats tab at once, at the top, with the unread badge', async () => {
  await send(b, 'hello from Bilal');
  const row = await view().findByTestId(`chat-row-${world.chat.id}`);
  const { within } = ui.rtl;
  // The row shortens its preview to ten characters and three dots: "hello from Bilal" becomes
  // "hello from...".
  await ui.rtl.waitFor(() => expect(within(row).getByText('hello from...')).toBeTruthy());
  expect(within(row).getByText('Bilal')).toBeTruthy();
  expect(within(within(row).getByTestId('unread-badge')).getByText('1')).toBeTruthy();
  await send(b, 'second');
  // The row is fetched again on each try, because the count goes from 1 to 2 only once the second
  // message has been handled.
  await ui.rtl.waitFor(() =>
    expect(within(within(rowOf()!).getByTestId('unread-badge')).getByText('2')).toBeTruthy(),
  );
});

test('the search finds the message and the chat', async () => {
  await ui.rtl.fireEvent.press(view().getByTestId('open-search'));
  expect(await view().findByTestId(`search-chat-${world.chat.id}`)).toBeTruthy();
  await ui.rtl.fireEvent.changeText(view().getByTestId('search-field'), 'HELLO');
  // The empty search listed the chat. "HELLO" is not part of its name "Bilal", so the chat hit has
  // to go while the message hit stays.
  await ui.rtl.waitFor(() => expect(view().queryByTestId(`search-chat-${world.chat.id}`)).toBeNull());
  // The highlighted part is a text node of its own and keeps the message's lower case, not the
  // capitals typed into the field.
  const hit = await view().findByText('hello', { exact: true });
  expect(hit.props.testID).toBe('highlight');
  // The tab syncs again when it comes back; a later test's tick checks must not race that sync.
  const synced = new Promise<void>((done) => {
    // Subscribed before the search is closed, so that even a quick sync is noticed. The first sync
    // ends the subscription and resolves the promise.
    const off = ui.missed.addSyncListener(() => {
      off();
      done();
    });
  });
  await ui.rtl.fireEvent.press(view().getByTestId('close-search'));
  await view().findByTestId('chats-tab');
  await synced;
});

test('after B was offline, connectRoom brings the missed message and the ticks reach A', async () => {
  const back = await goOffline(b);
  await send(ui, 'while you were away');
  await ui.messages.sendsSettled();
  // Reads the database at each call, since the flags of this message change several times during
  // the test.
  const sent = () => ui.db.messagesOfChat(world.chat.id).find((m) => m.messageText === 'while you were away');
  // With B offline the server has accepted the message but nobody has received it: sent, not yet
  // delivered.
  expect(sent()).toMatchObject({ isSent: true, isReceived: false });

  await back();
  await b.extra.missed.connectRoom();
  // The fetched messages are merged separately from connectRoom, so B's database is read only
  // after those merges have ended.
  await b.extra.missed.missedMergesSettled();
  expect(b.db.findMessage(sent()!._id)).toMatchObject({ messageText: 'while you were away', isRead: false });

  // Delivery alone gives the plain double tick; the seen variant below must not appear until B has
  // opened the chat.
  await ui.rtl.waitFor(() => expect(ui.rtl.within(rowOf()!).getByTestId('tick-check-all')).toBeTruthy());
  expect(sent()?.isReceived).toBe(true);

  // B opens the chat: A sees the seen tick
  b.extra.seen.sendMessageSeen(world.chat.id);
  await ui.rtl.waitFor(() => expect(ui.rtl.within(rowOf()!).getByTestId('tick-check-all-seen')).toBeTruthy());
  expect(sent()?.seenFlag).toBe(true);
});

test('a message deleted for everyone by B turns into the placeholder on A', async () => {
  await send(b, 'regret this');
  await eventually(() => ui.db.messagesOfChat(world.chat.id).some((m) => m.messageText === 'regret this'));
  // The row is looked up by its text to get its _id, the same id that is then announced as
  // deleted.
  const row = ui.db.messagesOfChat(world.chat.id).find((m) => m.messageText === 'regret this')!;
  const serverChat = (await world.server.ctx.chats.get(world.chat.id))!;
  // the server's deletion route (of the conversation) announces it this way
  const { announceMessagesDeleted } = jest.requireActual(
    '../../../server/routes/sync',
  ) as typeof import('../../../server/routes/sync');
  // B is named as the person who deletes, so A gets the wording for another person's deletion.
  await announceMessagesDeleted(world.server.ctx, serverChat, b.user.id, [row._id]);
  await ui.rtl.waitFor(() => expect(ui.rtl.within(rowOf()!).getByText('This messa...')).toBeTruthy());
  // The database keeps the full placeholder, while the row above shows its first ten characters,
  // "This messa...".
  expect(ui.db.findMessage(row._id)).toMatchObject({
    isDeleted: true,
    messageText: 'This message was deleted',
  });
});
