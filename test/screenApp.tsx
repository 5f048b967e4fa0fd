/**
 * One phone's screen tests in the test file's own module graph (its screens need one React), against a reference
 * server. The app reads its settings when its modules first load, so the modules are required only once the
 * settings point at the server (`startScreenApp`); the test file imports no app module itself (types aside):
 *
 *   const appModules = () => ({ ...screenAppModules(), Detailchat: (require('./DetailchatScreen') as ...).DetailchatScreen });
 *   ({ server, app } = await startScreenApp(appModules));
 *   await setListedChat(app, chat.id);
 *   await showScreen(app.store, navigation, { below: 'DashboardScreen', name: 'Detailchat', component: app.Detailchat });
 */
import React from 'react';
import { Text } from 'react-native';
import * as rtl from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { startReferenceServer, type ReferenceServer } from '../server/index';
import type { ServerUser } from '../server/store/users';
import { useAppConfig as pointAppAt } from './appConfig';
import { storeSignedInUser } from './twoPhones';

type Store = typeof import('../App/Core/store').store;
type ChatActions = typeof import('../App/Core/actions/chatActions');
export type TestNavigation = ReturnType<typeof testNavigation>;

/** A fresh reference server, and the app's modules as `load` requires them once the settings point at it. */
export async function startScreenApp<A>(load: () => A): Promise<{ server: ReferenceServer; app: A }> {
  const server = await startReferenceServer();
  pointAppAt(server);
  return { server, app: load() };
}

/** A POST to the server's API by the holder of `token`, as another phone would make it. */
export async function postAs(
  server: ReferenceServer,
  token: string,
  path: string,
  body: unknown,
): Promise<void> {
  await fetch(`${server.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
}

/** A message another phone sends to `chatId`, its text enciphered as every client does. */
export function sentMessage(
  cipher: { encrypt(text: string): string },
  chatId: string,
  realmId: string,
  text: string,
  messageType = 'TEXT',
) {
  return {
    realmId,
    messageText: cipher.encrypt(text),
    messageType,
    chatId,
    createdAt: Date.now(),
    location: {},
  };
}

/** The modules every screen test reaches for. */
export function screenAppModules() {
  return {
    store: (require('../App/Core/store') as typeof import('../App/Core/store')).store,
    db: require('../App/Core/database') as typeof import('../App/Core/database'),
    chats: require('../App/Core/actions/chatActions') as ChatActions,
    messages:
      require('../App/Core/actions/messageActions') as typeof import('../App/Core/actions/messageActions'),
    storage: (
      require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage')
    ).default,
  };
}

/** Those and the modules of a conversation that talks to the server over its socket. */
export function conversationAppModules() {
  return {
    ...screenAppModules(),
    socket: (require('../App/Core/SailsSocket') as typeof import('../App/Core/SailsSocket')).SailsSocket,
    startup: require('../App/Core/startup') as typeof import('../App/Core/startup'),
    cipher: require('../App/Core/cipher') as typeof import('../App/Core/cipher'),
    contacts: require('../App/Device/contacts/testing') as typeof import('../App/Device/contacts/testing'),
  };
}

/** The user stored on the phone as signed in, and the phone's socket connected and announced as online. */
export async function signInOnline(
  app: ReturnType<typeof conversationAppModules>,
  user: ServerUser,
  token: string,
): Promise<void> {
  await storeSignedInUser(app, user, token);
  app.socket.connect(app.startup.socketOptions());
  app.socket.setHeader({ authorization: token });
  await app.socket.put('/api/room/updateConnection');
}

/** The end of a phone that `signInOnline` started: its last sends settled, its socket closed, the server stopped. */
export async function stopOnline(
  server: ReferenceServer,
  app: ReturnType<typeof conversationAppModules>,
): Promise<void> {
  await app.messages.sendsSettled();
  app.socket.disconnect();
  await server.stop();
}

export const testNavigation = () => createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The chat as the chat list has it becomes the current chat, as a tap in the list makes it; `settled` waits for
 * the list's per-chat merges first.
 */
export async function setListedChat(
  app: { store: Store; chats: ChatActions },
  chatId: string,
  settled = false,
): Promise<void> {
  await app.chats.getAllChat();
  if (settled) await app.chats.chatMergesSettled();
  const listed = app.store.getState().chat.allChats.find((c) => c.id === chatId);
  if (!listed) throw new Error(`chat ${chatId} is not listed`);
  app.store.dispatch(app.chats.setCurrentChat(listed));
}

const Stack = createStackNavigator();
const StandIn = () => <Text testID="main-screen">main</Text>;

/** Renders a stack of a stand-in screen `below` and the screen under test, then opens the latter. */
export async function showScreen(
  store: Store,
  navigation: TestNavigation,
  screen: { below: string; name: string; component: React.ComponentType<never> },
  /** Drawn over the screens, as the root component draws the alert host. */
  Over?: React.ComponentType,
): Promise<void> {
  await rtl.render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={screen.below} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={screen.below} component={StandIn} />
          <Stack.Screen name={screen.name} component={screen.component as React.ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
      {Over ? <Over /> : null}
    </Provider>,
  );
  await rtl.act(async () => navigation.navigate(screen.name));
}
