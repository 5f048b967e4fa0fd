/** @jest-environment node */
// The first opening of a conversation after a start: the screen comes through the lazily loaded route table, so it
// mounts after the navigator's first focus notice and must still run its focus steps.
import type React from 'react';
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../../server/index';
import type { ServerChat } from '../../../server/store/chats';
import { createTestChat } from '../../../test/chatFixtures';
import * as screenApp from '../../../test/screenApp';
import { issueTestUser } from '../../../test/serverFixtures';
import { onlineTestSocket, type TestSocket } from '../../../test/socketClient';

/**
 * The requires run when this function is called, not when the test file loads, so the caller
 * decides when the app's modules are first evaluated.
 */
const appModules = () => ({
  ...screenApp.conversationAppModules(),
  alerts: require('../../Device/alerts/testing') as typeof import('../../Device/alerts/testing'),
  // The real table: its conversation is fetched the first time it is shown.
  Detailchat: (require('../../Navigation/screens') as typeof import('../../Navigation/screens')).appScreens
    .Detailchat,
});

let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let chat: ServerChat;
let partner: { id: string; socket: TestSocket };
const navigation = screenApp.testNavigation();
const WALLPAPER = 'file:///data/OxloChat/cache/pictures/picked-wallpaper.jpg';

// Both users and their chat must exist on the server before Asha signs in. The stored block needs
// Bilal's id, so it is written last, but still before the screen mounts and reads it.
beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  const me = await issueTestUser(server, { fullName: 'Asha', phoneNumber: '9000000001' });
  const other = await issueTestUser(server, { fullName: 'Bilal', phoneNumber: '9000000002' });
  chat = await createTestChat(server, [me.user.id, other.user.id]);
  await screenApp.signInOnline(app, me.user, me.token);
  partner = { id: other.user.id, socket: await onlineTestSocket(server.origin, other.token) };
  // What an earlier run left stored: the partner blocked and a picked wallpaper.
  await app.storage.setItem('@blockedUser', JSON.stringify([partner.id]));
  await app.storage.setItem('@chats', JSON.stringify({ wallpaper: WALLPAPER, app_language: 'English' }));
});

afterAll(async () => {
  rtl.cleanup();
  partner.socket.close();
  await screenApp.stopOnline(server, app);
});

// Checks that state stored by an earlier run reaches a screen that mounted late, and that the
// block governs the menu, the presence line and the composer alike.
test('the first opening shows the stored block and wallpaper, hides presence, and refuses to send', async () => {
  await screenApp.setListedChat(app, chat.id);
  await app.messages.getAllMessages(chat.id);
  await screenApp.showScreen(app.store, navigation, {
    below: 'DashboardScreen',
    name: 'Detailchat',
    component: app.Detailchat as React.ComponentType<never>,
  });
  const view = rtl.screen;
  await view.findByTestId('header-normal');

  // The focus steps set the wallpaper last, after the block list has been read. Once it shows,
  // isBlocked is in place and the checks below need no waiting of their own.
  await rtl.waitFor(() =>
    expect(view.getByTestId('conversation-wallpaper').props.source).toEqual({ uri: WALLPAPER }),
  );
  // Bilal's socket is connected at this point, so a missing "Online" is not explained by an absent
  // partner.
  expect(view.queryByText(/^Online$/)).toBeNull();

  await rtl.fireEvent.press(view.getByTestId('header-menu'));
  const entries = view.getAllByTestId(/^menu-/).map((node) => String(node.props.testID));
  // toContain on an array compares whole entries, so "menu-Unblock" cannot pass for "menu-Block"
  // in the next check.
  expect(entries).toContain('menu-Unblock');
  expect(entries).not.toContain('menu-Block');
  await rtl.fireEvent.press(view.getByTestId('header-menu-backdrop'));

  await rtl.fireEvent.changeText(view.getByTestId('composer'), 'are you there?');
  await rtl.fireEvent.press(view.getByTestId('send-button'));
  expect(app.alerts.shownAlerts().map((a) => a.title)).toContain('User is blocked! Unblock to send message');
  // Any send that did slip through must finish first; otherwise the absence below could be seen
  // merely because the row was not written yet.
  await app.messages.sendsSettled();
  expect(app.db.messagesOfChat(chat.id).map((m) => m.messageText)).not.toContain('are you there?');
});
