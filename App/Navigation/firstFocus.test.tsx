/** @jest-environment node */
// Each screen with focus steps, opened for the first time through the real route table: a lazily loaded screen
// mounts after the navigator's first focus notice and must run its focus steps all the same.
import type React from 'react';
import * as rtl from '@testing-library/react-native';
import type { ReferenceServer } from '../../server/index';
import type { ServerChat } from '../../server/store/chats';
import { createTestChat } from '../../test/chatFixtures';
import * as screenApp from '../../test/screenApp';
import { issueTestUser } from '../../test/serverFixtures';

/**
 * Adds the real route table to the conversation modules. The require sits inside the function, so
 * the table is loaded when the function is called, together with the other modules.
 */
const appModules = () => ({
  ...screenApp.conversationAppModules(),
  appScreens: (require('./screens') as typeof import('./screens')).appScreens,
});

/**
 * One server and one signed-in app serve all the rows; between rows only the rendered tree is
 * cleaned up, so store and storage carry over.
 */
let server: ReferenceServer;
let app: ReturnType<typeof appModules>;
let group: ServerChat;
const navigation = screenApp.testNavigation();
const WALLPAPER = 'file:///data/OxloChat/cache/pictures/picked-wallpaper.jpg';

beforeAll(async () => {
  ({ server, app } = await screenApp.startScreenApp(appModules));
  const me = await issueTestUser(server, { fullName: 'Asha Rao', phoneNumber: '9000000001' });
  const ben = await issueTestUser(server, { fullName: 'Bilal', phoneNumber: '9000000002' });
  group = await createTestChat(server, [me.user.id, ben.user.id], { isGroup: true, groupName: 'Hikers' });
  await screenApp.signInOnline(app, { ...me.user, info: 'Out walking' }, me.token);
  // The name that the SendContactScreen row waits for comes from this stored book.
  await app.storage.setItem(
    '@contacts',
    JSON.stringify([{ givenName: 'Bilal', displayName: 'Bilal', phoneNumbers: [{ number: '9000000002' }] }]),
  );
  // Written before any screen opens, since the groupInfo row expects this very address as its
  // wallpaper source.
  await app.storage.setItem('@chats', JSON.stringify({ wallpaper: WALLPAPER, app_language: 'English' }));
  await screenApp.setListedChat(app, group.id, true);
});

afterEach(() => rtl.cleanup());
afterAll(async () => {
  await screenApp.stopOnline(server, app);
});

/**
 * A function, so each check reads the loader's state at that moment.
 */
const busy = () => app.store.getState().loader.isLoading;

test.each([
  {
    route: 'SettingScreen',
    params: undefined,
    shows: async () => {
      await rtl.screen.findByText('Asha Rao');
      await rtl.screen.findByText('Out walking');
    },
  },
  {
    route: 'SendContactScreen',
    params: undefined,
    shows: async () => {
      await rtl.screen.findByText('Bilal');
      expect(busy()).toBe(false);
    },
  },
  {
    route: 'yourGroup',
    params: { profileUpdate: true, participatesArray: [] },
    shows: async () => {
      // The form's name starts empty and is filled only by its focus step, so finding "Hikers" in
      // the input proves that the step ran.
      await rtl.waitFor(() => expect(rtl.screen.getByDisplayValue('Hikers')).toBeTruthy());
    },
  },
  {
    route: 'groupInfo',
    params: undefined,
    shows: async () => {
      await rtl.waitFor(() =>
        expect(rtl.screen.getByTestId('conversation-wallpaper').props.source).toEqual({ uri: WALLPAPER }),
      );
      expect(busy()).toBe(false);
    },
  },
] as const)('$route runs its focus steps on its first opening', async ({ route, params, shows }) => {
  // The loader is switched on by hand before the screen opens. A row that expects busy() to be
  // false can therefore pass only if something switched it off during the opening.
  app.store.dispatch({ type: 'SET_LOADING', payload: true } as never);
  await screenApp.showScreen(app.store, navigation, {
    below: 'DashboardScreen',
    name: route,
    component: app.appScreens[route] as React.ComponentType<never>,
  });
  // Only the yourGroup row has params. Its profileUpdate flag turns edit mode on; without it the
  // focus step returns early and the name stays empty.
  if (params) await rtl.act(async () => navigation.navigate(route, params));
  await shows();
});
