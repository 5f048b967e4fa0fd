/**
 * One phone's sign-in screens against a running reference server, for the account tests. The app reads its
 * settings when its modules first load, so they are required here, after the settings point at the server; the
 * test file must not import app modules itself (types aside). Use it from a test file with the docblock
 * `@jest-environment node`:
 *
 *   let app: AccountApp;
 *   beforeAll(async () => { app = await startAccountApp(); });
 *   beforeEach(() => app.reset());
 *   afterEach(() => app.rtl.cleanup());
 *   afterAll(() => app.stop());
 *
 * `app.show(route)` renders a small sign-in navigator ("SplashScreen", "LoginScreen", "EditProfileScreen", and a
 * stand-in "AppStack") at that route; `app.currentRoute()` names the route on top.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as rtl from '@testing-library/react-native/pure';
import type { ReferenceServer } from '../server/index';
import { startReferenceServer } from '../server/index';
import type { ChatUser } from '../App/Core/records';
import { useAppConfig as pointAppAt } from './appConfig';
import { issueTestUser } from './serverFixtures';

type SignInRoute = 'SplashScreen' | 'LoginScreen' | 'EditProfileScreen';
type Rendered = ReturnType<typeof rtl.render>;

export interface AccountApp {
  server: ReferenceServer;
  /** Lines the server logged (the codes of ordinary numbers among them). */
  serverLog: string[];
  rtl: typeof rtl;
  storage: typeof import('@react-native-async-storage/async-storage').default;
  store: typeof import('../App/Core/store').store;
  db: typeof import('../App/Core/database');
  // The device modules' test drivers (the verification module's own sendCode beside its drivers).
  alerts: typeof import('../App/Device/alerts/testing');
  verification: typeof import('../App/Device/phoneVerification') &
    typeof import('../App/Device/phoneVerification/testing');
  permissions: typeof import('../App/Device/permissions/testing');
  contacts: typeof import('../App/Device/contacts/testing');
  imagePicker: typeof import('../App/Device/imagePicker/testing');
  back: typeof import('../App/Device/hardwareBack/testing');
  socket: typeof import('../App/Core/SailsSocket').SailsSocket;
  splash: typeof import('../App/Account/splashLogic');
  OtpVerify: typeof import('../App/Account/login/OtpVerify').OtpVerify;
  /** Renders the sign-in navigator at `route`. */
  show(route: SignInRoute): Rendered;
  /** Renders any element inside the store's provider. */
  renderInStore(element: React.ReactElement): Rendered;
  currentRoute(): string | undefined;
  /**
   * A user signed in on the server and stored on the phone as the sign-in leaves it ("@loginUser" and the
   * `user_info` row); `firstTime` is the "@loginFirstTime" text (undefined: absent).
   */
  storeSignedInUser(fields: Partial<ChatUser>, firstTime?: string): Promise<ChatUser>;
  /** The REST requests (path and JSON body) the app made while `during` ran. */
  requestsDuring(
    during: () => Promise<void>,
  ): Promise<{ path: string; body: Record<string, unknown> | undefined }[]>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const Stack = createStackNavigator();
const hidden = { headerShown: false };
const MainStandIn = () => <Text testID="main-screen">main</Text>;

export async function startAccountApp(): Promise<AccountApp> {
  const serverLog: string[] = [];
  const server = await startReferenceServer({ log: (line) => serverLog.push(line) });
  pointAppAt(server);

  const { store } = require('../App/Core/store') as typeof import('../App/Core/store');
  const { SplashScreen } =
    require('../App/Account/SplashScreen') as typeof import('../App/Account/SplashScreen');
  const { LoginScreen } =
    require('../App/Account/LoginScreen') as typeof import('../App/Account/LoginScreen');
  const { EditProfileScreen } =
    require('../App/Account/EditProfileScreen') as typeof import('../App/Account/EditProfileScreen');
  const alerts = require('../App/Device/alerts/testing') as AccountApp['alerts'];
  const permissions = require('../App/Device/permissions/testing') as AccountApp['permissions'];
  const contacts = require('../App/Device/contacts/testing') as AccountApp['contacts'];
  const imagePicker = require('../App/Device/imagePicker/testing') as AccountApp['imagePicker'];
  const verification: AccountApp['verification'] = {
    ...(require('../App/Device/phoneVerification') as typeof import('../App/Device/phoneVerification')),
    ...(require('../App/Device/phoneVerification/testing') as typeof import('../App/Device/phoneVerification/testing')),
  };
  const db = require('../App/Core/database') as AccountApp['db'];
  const storage = (require('@react-native-async-storage/async-storage') as { default: AccountApp['storage'] })
    .default;
  const navigation = createNavigationContainerRef();
  const inStore = (element: React.ReactElement) => <Provider store={store}>{element}</Provider>;

  return {
    server,
    serverLog,
    rtl,
    storage,
    store,
    db,
    alerts,
    verification,
    permissions,
    contacts,
    imagePicker,
    back: require('../App/Device/hardwareBack/testing') as AccountApp['back'],
    socket: (require('../App/Core/SailsSocket') as typeof import('../App/Core/SailsSocket')).SailsSocket,
    splash: require('../App/Account/splashLogic') as AccountApp['splash'],
    OtpVerify: (require('../App/Account/login/OtpVerify') as typeof import('../App/Account/login/OtpVerify'))
      .OtpVerify,
    show: (route) =>
      rtl.render(
        inStore(
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={route} screenOptions={hidden}>
              <Stack.Screen name="SplashScreen" component={SplashScreen as React.ComponentType} />
              <Stack.Screen name="LoginScreen" component={LoginScreen as React.ComponentType} />
              <Stack.Screen name="EditProfileScreen" component={EditProfileScreen as React.ComponentType} />
              <Stack.Screen name="AppStack" component={MainStandIn} />
            </Stack.Navigator>
          </NavigationContainer>,
        ),
      ),
    renderInStore: (element) => rtl.render(inStore(element)),
    currentRoute: () =>
      navigation.isReady() ? (navigation.getCurrentRoute() as { name: string } | undefined)?.name : undefined,
    storeSignedInUser: async (fields, firstTime) => {
      const { user, token } = await issueTestUser(server, {
        fullName: fields.fullName ?? '',
        info: 'Busy',
        ...(fields.profilePic ? { profilePic: fields.profilePic } : {}),
      });
      const record = { ...user, token, ...fields } as ChatUser;
      const handle = await db.openDatabase();
      handle.write(() =>
        handle.create('user_info', {
          user_id: 1,
          fullName: record.fullName ?? '',
          phoneNumber: record.phoneNumber,
          token,
          deviceToken: '',
          profilePic: 'PROFILE',
          otp: '123456',
          isVerified: true,
          countryCode: '91',
        }),
      );
      await storage.setItem('@loginUser', JSON.stringify(record));
      if (firstTime !== undefined) await storage.setItem('@loginFirstTime', firstTime);
      return record;
    },
    requestsDuring: async (during) => {
      const spy = jest.spyOn(global, 'fetch');
      try {
        await during();
        return spy.mock.calls.map(([url, init]) => ({
          path: new URL(String(url)).pathname,
          body:
            typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
        }));
      } finally {
        spy.mockRestore();
      }
    },
    reset: async () => {
      await storage.clear();
      const handle = await db.openDatabase();
      handle.write(() => handle.deleteAll());
      alerts.resetAlerts();
      permissions.resetPermissions();
      verification.driveVerification(undefined);
      imagePicker.resetImagePicker();
      await contacts.setDeviceContacts([]);
      contacts.setContactsFailure(undefined);
      store.dispatch({ type: 'SET_LOADING', payload: { data: false } });
    },
    stop: async () => {
      await rtl.cleanup();
      await server.stop();
    },
  };
}
