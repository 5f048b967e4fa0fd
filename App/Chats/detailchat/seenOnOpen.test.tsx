/** @jest-environment node */
// Opening a conversation tells the server its messages were seen, whichever screen opened it: the contact picker
// only makes the chat current and navigates, with none of the chat list's opening steps.
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../../server/index';
import type { ServerChat } from '../../../server/store/chats';
import { createTestChat } from '../../../test/chatFixtures';
import * as screenApp from '../../../test/screenApp';
import { issueTestUser } from '../../../test/serverFixtures';
import { eventually } from '../../../test/twoPhones';
import { onlineTestSocket, type TestSocket } from '../../../test/socketClient';

const appModules = () => ({
  ...screenApp.conversationAppModules(),
  Detailchat: (require('./DetailchatScreen') as typeof import('./DetailchatScreen')).DetailchatScreen,
});

/**
 * Set once in beforeAll and shared with the helper below, which reads chat and server only when it
 * is called.
 */
let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let chat: ServerChat;
let partner: { token: string; socket: TestSocket };
const navigation = screenApp.testNavigation();

beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  const me = await issueTestUser(server, { fullName: 'Asha', phoneNumber: '9000000001' });
  const other = await issueTestUser(server, { fullName: 'Bilal', phoneNumber: '9000000002' });
  chat = await createTestChat(server, [me.user.id, other.user.id]);
  await screenApp.signInOnline(app, me.user, me.token);
  // Bilal's token posts his message, and his socket records the events the server sends back to
  // him as its sender.
  partner = { token: other.token, socket: await onlineTestSocket(server.origin, other.token) };
});

afterAll(async () => {
  rtl.cleanup();
  partner.socket.close();
  await screenApp.stopOnline(server, app);
});

/**
 * Reads the server's own message store, so it proves the mark arrived there and not just on Asha's
 * phone.
 */
const seenOnServer = async (realmId: string) =>
  (await server.ctx.messages.ofChat(chat.id)).some((m) => m.realmId === realmId && m.seenFlag);

test('a message sent before the conversation opened turns seen for its sender once it opens', async () => {
  const early = screenApp.sentMessage(app.cipher, chat.id, 'before-opening', 'sent before you looked');
  // Posted with Bilal's token while no conversation screen is mounted, so the message counts as
  // his and starts unseen.
  await screenApp.postAs(server, partner.token, `/send_message/${chat.id}`, early);
  await app.messages.getAllMessages(chat.id);
  // Loading the messages must not mark them. Without this check the test could pass although
  // opening the screen did nothing.
  expect(await seenOnServer('before-opening')).toBe(false);

  // As the picker opens it: current chat, its messages, the route; no seen notice of its own.
  await screenApp.setListedChat(app, chat.id);
  await screenApp.showScreen(app.store, navigation, {
    below: 'DashboardScreen',
    name: 'Detailchat',
    component: app.Detailchat,
  });
  await rtl.screen.findByTestId('header-normal');

  // The screen sends its seen notice on mount without waiting for an answer, so the server's flag
  // is polled for up to five seconds.
  await eventually(() => seenOnServer('before-opening'), 5000);
  // The stored flag alone would not update the sender's ticks. Each event carries a list of marks,
  // so the search goes through every event and then every mark in it.
  await eventually(
    () =>
      partner.socket
        .eventsNamed<Array<{ realmId: string }>>('changedmessageflag')
        .some((marks) => marks.some((mark) => mark.realmId === 'before-opening')),
    5000,
  );
});
