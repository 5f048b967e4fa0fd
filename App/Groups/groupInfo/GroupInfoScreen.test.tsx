/** @jest-environment node */
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../../server/index';
import type { ServerChat } from '../../../server/store/chats';
import { createTestChat } from '../../../test/chatFixtures';
import * as screenApp from '../../../test/screenApp';
import { issueTestUser } from '../../../test/serverFixtures';

// The app runs in this test's own module graph; the other members post through the server's routes.
const appModules = () => ({
  ...screenApp.conversationAppModules(),
  events:
    require('../../Chats/realtime/messageEvents') as typeof import('../../Chats/realtime/messageEvents'),
  GroupInfo: (require('./GroupInfoScreen') as typeof import('./GroupInfoScreen')).GroupInfoScreen,
});

/**
 * Set up once and shared by the tests, so what one test sends is still in the group for the next.
 */
let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let group: ServerChat;
let removeEvents: () => void;
const tokens: Record<string, string> = {};
const navigation = screenApp.testNavigation();

/**
 * Only ben and cyra have tokens; any other name posts with an empty one.
 */
const post = (who: string, path: string, body: unknown) =>
  screenApp.postAs(server, tokens[who] ?? '', path, body);

/**
 * Makes the message ids unique: the three messages of the setup become ben-1, cyra-2 and ben-3.
 */
let sent = 0;
async function memberSends(who: string, text: string, messageType = 'TEXT'): Promise<void> {
  await post(
    who,
    `/send_message/${group.id}`,
    screenApp.sentMessage(app.cipher, group.id, `${who}-${++sent}`, text, messageType),
  );
}

const view = () => rtl.screen;
/**
 * Reads the children as they stand, so it suits only elements whose single child is a string.
 */
const texts = (id: string) =>
  view()
    .queryAllByTestId(id)
    .map((node) => node.props.children as string);

beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  // The server names end in "(profile)" while the address book says plain "Bilal", so a label
  // taken from the wrong source would fail the expectations below.
  const me = await issueTestUser(server, { fullName: 'Asha (profile)', phoneNumber: '9000000001' });
  const ben = await issueTestUser(server, { fullName: 'Bilal (profile)', phoneNumber: '9000000002' });
  const cyra = await issueTestUser(server, { fullName: 'Cyra (profile)', phoneNumber: '9000000003' });
  tokens.ben = ben.token;
  tokens.cyra = cyra.token;
  group = await createTestChat(server, [me.user.id, ben.user.id, cyra.user.id], {
    isGroup: true,
    groupName: 'A group name of 21 ch',
  });
  // Bilal is in the address book; Cyra is not.
  await app.contacts.setDeviceContacts([
    { givenName: 'Bilal', familyName: '', displayName: 'Bilal', phoneNumbers: [{ number: '9000000002' }] },
  ]);
  await screenApp.signInOnline(app, me.user, me.token);
  // The stubs report this screen as the top route and do nothing when a new message is to be
  // raised.
  removeEvents = app.events.installMessageEvents(
    { topRoute: () => 'groupInfo', raiseNewMessage: () => undefined },
    () => () => undefined,
  );
  await memberSends('ben', 'hello from ben');
  await memberSends('cyra', 'hello from cyra');
  // A system line as logLine builds it, with its two trailing blanks.
  await memberSends('ben', 'Cyra added into group  ', 'LOG');
});

// The chat has to be the listed one and its messages loaded before the screen is shown, since the
// screen takes its chat from the store.
beforeEach(async () => {
  await screenApp.setListedChat(app, group.id, true);
  await app.messages.getAllMessages(group.id);
  // Starts with the loader on, so the first test's wait for false proves that it was really
  // switched off.
  app.store.dispatch({ type: 'SET_LOADING', payload: true } as never);
  await screenApp.showScreen(app.store, navigation, {
    below: 'DashboardScreen',
    name: 'groupInfo',
    component: app.GroupInfo,
  });
  await view().findByTestId('group-header-normal');
});

afterEach(() => rtl.cleanup());
afterAll(async () => {
  removeEvents();
  await screenApp.stopOnline(server, app);
});

test('names each sender as this phone knows them, shows system lines plainly, and cuts a long group name', async () => {
  // Bilal is found in the address book; Cyra is not and appears by number. The order and any
  // repeats of the labels are left open.
  await rtl.waitFor(() =>
    expect(texts('sender-label')).toEqual(expect.arrayContaining(['Bilal', '9000000003'])),
  );
  expect(texts('log-text')).toEqual(['Cyra added into group  ']);
  // The name has 21 characters; the first 18 and the dots give "A group name of 21...".
  expect(texts('group-name')).toEqual([`${'A group name of 21 ch'.slice(0, 18)}...`]);
  await rtl.waitFor(() => expect(app.store.getState().loader.isLoading).toBe(false));
  // The member line lists both others, each with ", ", in the order their look-ups finished.
  await rtl.waitFor(() =>
    expect(texts('group-line')[0]).toMatch(/^ (Bilal, 9000000003|9000000003, Bil).*  $/),
  );
});

test('a typing notice names the typist; one from a non-member or without a user changes nothing', async () => {
  await post('cyra', '/room/isTyping', { chatId: group.id, isTyping: true });
  // Cyra is no contact with a display name: nothing shows.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // An absence can't be waited for, hence the fixed pause before this check.
  expect(texts('group-line')[0]).not.toMatch(/typing/);
  await post('ben', '/room/isTyping', { chatId: group.id, isTyping: true });
  await rtl.waitFor(() => expect(texts('group-line')).toEqual(['Bilal typing...']));
  // Delivered straight to the handlers, as a malformed or foreign event would come.
  const socket = app.socket.activeSocket as unknown as {
    listeners(event: string): Array<(p: unknown) => void>;
  };
  // The handlers are called outside React's own events, so act is needed for their state updates
  // to be applied before the check. Both notices say that typing has stopped: had either been
  // accepted, Bilal's typing line would be gone.
  await rtl.act(async () => {
    for (const handler of socket.listeners('isTyping')) {
      handler({ chatId: group.id, isTyping: false, activeUser: 'not-a-member' });
      handler({ chatId: group.id, isTyping: false });
    }
  });
  expect(texts('group-line')).toEqual(['Bilal typing...']);
  // The same stop notice from the member who is typing does clear the line.
  await post('ben', '/room/isTyping', { chatId: group.id, isTyping: false });
  await rtl.waitFor(() => expect(texts('group-line')[0]).not.toMatch(/typing/));
});

test('a sent text passes the wording filter: "***" is stored and shown, the rest as typed', async () => {
  await rtl.fireEvent.changeText(view().getByTestId('composer'), 'well shit happens');
  await rtl.fireEvent.press(view().getByTestId('send-button'));
  await rtl.waitFor(() => expect(texts('message-text')).toContain('well *** happens'));
  // Checks the local database as well as the screen, so filtering only at display time would fail.
  const stored = app.db.messagesOfChat(group.id).map((row) => row.messageText);
  expect(stored).toContain('well *** happens');
  expect(stored).not.toContain('well shit happens');
  expect(view().getByTestId('composer').props.value).toBe('');
});

test('a long press on a system line selects nothing; back returns to the groups tab', async () => {
  const log = view().getByTestId('log-text');
  await rtl.fireEvent(log, 'longPress');
  expect(view().queryByTestId('group-header-selection')).toBeNull();
  // With no search and no selection open, back leaves the conversation.
  await rtl.fireEvent.press(view().getByTestId('header-back'));
  await view().findByTestId('main-screen');
});
