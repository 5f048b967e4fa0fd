/** @jest-environment node */
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../../server/index';
import type { ServerChat } from '../../../server/store/chats';
import { createTestChat } from '../../../test/chatFixtures';
import * as screenApp from '../../../test/screenApp';
import { issueTestUser } from '../../../test/serverFixtures';
import { storeSignedInUser } from '../../../test/twoPhones';

/**
 * The modules load when this function runs, not when the test file does. The typeof import parts
 * are types only and load nothing.
 */
const appModules = () => ({
  ...screenApp.screenAppModules(),
  alerts: require('../../Device/alerts/testing') as typeof import('../../Device/alerts/testing'),
  network: require('../../Device/networkState/testing') as typeof import('../../Device/networkState/testing'),
  Profile: (require('./GrpProfileScreen') as typeof import('./GrpProfileScreen')).GrpProfileScreen,
});

let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let group: ServerChat;
/**
 * Filled in beforeAll, so the ids can be read inside tests and hooks but not while the tests are
 * being declared.
 */
const ids: Record<string, string> = {};
const navigation = screenApp.testNavigation();
/**
 * Each render replaces the library's screen object, so it is read anew on every call; a stored
 * copy would go on showing an earlier test's screen.
 */
const view = () => rtl.screen;

beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  const me = await issueTestUser(server, { fullName: 'Asha', phoneNumber: '9300000001' });
  const ben = await issueTestUser(server, { fullName: 'Ben', phoneNumber: '9300000002' });
  const cyra = await issueTestUser(server, { fullName: 'Cyra', phoneNumber: '9300000003' });
  Object.assign(ids, { me: me.user.id, ben: ben.user.id, cyra: cyra.user.id });
  await storeSignedInUser(app, me.user, me.token);
});

// The server and the three users are shared, but every test gets a new group, so an admin or
// member changed in one test does not carry over to the next. Asha, first in the list, is the
// group's admin.
beforeEach(async () => {
  app.alerts.resetAlerts();
  app.network.reportNetworkState({ isConnected: true, isInternetReachable: true });
  group = await createTestChat(server, [ids.me!, ids.ben!, ids.cyra!], { isGroup: true, groupName: 'Trip' });
  await screenApp.setListedChat(app, group.id);
  await screenApp.showScreen(app.store, navigation, {
    below: 'groupInfo',
    name: 'grpprofile',
    component: app.Profile,
  });
  await view().findByTestId('group-profile');
});

afterEach(() => rtl.cleanup());
afterAll(async () => {
  // Sends still under way are waited for while the server can answer them.
  await app.messages.sendsSettled();
  await server.stop();
});

/**
 * The button's handler starts a request and returns at once. The act call covers the press, and
 * the tests then wait for the visible result themselves.
 */
const okAlert = async () => {
  await rtl.act(async () => app.alerts.pressAlertButton('Ok'));
};

test('an admin makes a member admin: the badge shows at once and the server has it', async () => {
  expect(view().getByTestId(`admin-badge-${ids.me}`)).toBeTruthy();
  expect(view().getByTestId('add-participants')).toBeTruthy();
  await rtl.fireEvent.press(view().getByTestId(`member-${ids.ben}`));
  await rtl.fireEvent.press(await view().findByTestId('member-menu-admin'));
  await okAlert();
  await view().findByTestId(`admin-badge-${ids.ben}`);
  expect((await server.ctx.chats.get(group.id))?.adminList).toEqual([ids.me, ids.ben]);
});

test('admin controls follow the current admin list, not the one the screen opened with', async () => {
  // Ben becomes admin before Asha stops being one, so the group has an admin throughout.
  await server.ctx.chats.setAdmin(group.id, ids.ben!, true);
  await server.ctx.chats.setAdmin(group.id, ids.me!, false);
  await rtl.act(async () => {
    await app.chats.getAllChat();
    // The screen draws from the current chat, so the refreshed entry is copied there from the
    // list.
    const listed = app.store.getState().chat.allChats.find((c) => c.id === group.id);
    if (listed) app.store.dispatch(app.chats.setCurrentChat(listed));
  });
  // The count shows only to a member who is not an admin, so finding it proves the new admin list
  // has arrived.
  await view().findByTestId('member-count');
  expect(view().queryByTestId('add-participants')).toBeNull();
  await rtl.fireEvent.press(view().getByTestId(`member-${ids.cyra}`));
  expect(view().queryByTestId('member-menu-admin')).toBeNull();
});

test('a refused removal says so and keeps the member listed', async () => {
  // Cyra leaves behind the admin's back: the removal is refused.
  await server.ctx.chats.removeMember(group.id, ids.cyra!);
  await rtl.fireEvent.press(view().getByTestId(`member-${ids.cyra}`));
  await rtl.fireEvent.press(await view().findByTestId('member-menu-remove'));
  await okAlert();
  await rtl.waitFor(() =>
    expect(app.alerts.shownAlerts().map((a) => a.title)).toContain(
      'Some error occured while removing 9300000003',
    ),
  );
  // The row goes only after a successful removal; a refusal must leave the list as it was.
  expect(view().getByTestId(`member-${ids.cyra}`)).toBeTruthy();
});

test('a removal takes the member out of the list and the group', async () => {
  await rtl.fireEvent.press(view().getByTestId(`member-${ids.cyra}`));
  await rtl.fireEvent.press(await view().findByTestId('member-menu-remove'));
  await okAlert();
  await rtl.waitFor(() => expect(view().queryByTestId(`member-${ids.cyra}`)).toBeNull());
  // The server's own member list is read too, since a row missing on screen would not prove the
  // removal.
  expect((await server.ctx.chats.get(group.id))?.participates).toEqual([ids.me, ids.ben]);
});

test('once removed, the profile shows no members and no admin or exit controls', async () => {
  await server.ctx.chats.removeMember(group.id, ids.me!);
  await rtl.act(async () => {
    await app.chats.getAllChat();
  });
  // This line needs both the stored user and the refreshed chats. Waiting for it keeps the absence
  // checks below from passing merely because the screen had not caught up.
  await view().findByTestId('no-longer-member');
  for (const id of [
    'add-participants',
    'member-count',
    'exit-group',
    `member-${ids.ben}`,
    `member-${ids.me}`,
  ])
    expect(view().queryByTestId(id)).toBeNull();
});
