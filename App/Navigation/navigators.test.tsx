/*
 * Mounts the sign-in stack, with the signed-in stack nested in it, around probes instead of the
 * app's screens, so these tests cover routers and stack state alone. A probe records its props in
 * `mockSeen` when it renders, and `from` takes a step through the recorded navigation object, as a
 * screen would. A screen therefore has to be reached before a test can step from it. Results are
 * read from the stack's route names, the focused route and the recorded parameters.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { RouteProp, ParamListBase } from '@react-navigation/native';
import { AuthStack } from './AuthStack';
import { appRouteNames } from '../Core/navigation/routes';
import { currentStack, installNavigatorBack, navigationRef, topRouteName } from '../Core/navigation/helpers';
import { addBackHandler } from '../Device/hardwareBack';
import { pressBack } from '../Device/hardwareBack/testing';

interface Seen {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

// Every route shows a probe that hands the test its navigation and route.
const mockSeen: Record<string, Seen> = {};
// Jest hoists this call above the imports, so the factory requires what it needs itself; the
// `mock` prefix lets it refer to `mockSeen`, which is touched only when a probe renders.
jest.mock('./screens', () => {
  const { Text: RNText } = require('react-native');
  const { appRouteNames: names } = require('../Core/navigation/routes');
  const probe = (name: string) =>
    function Probe(props: Seen) {
      // Overwritten on each render, so a test reads the route's current parameters, including
      // those merged in by a later request.
      mockSeen[name] = props;
      return <RNText>{`probe:${name} ${JSON.stringify(props.route.params ?? {})}`}</RNText>;
    };
  const table = (list: string[]) => Object.fromEntries(list.map((n) => [n, probe(n)]));
  return {
    authScreens: table(['SplashScreen', 'LoginScreen', 'EditProfileScreen']),
    appScreens: table(names),
  };
});

const chat = { id: 'chat-1', isGroup: false };

/**
 * Resolves once the splash probe is drawn, so `mockSeen.SplashScreen` is set when a test goes on.
 */
async function start(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef}>
      <AuthStack />
    </NavigationContainer>,
  );
  await screen.findByText('probe:SplashScreen {}');
}

/** One navigation step from a screen, with its card transition run to the end. */
async function from(route: string, step: (navigation: Seen['navigation']) => void): Promise<void> {
  // The step gets its own `act` so that the new state is rendered and its transition started
  // before the clock moves; fake timers stand still until advanced.
  await act(async () => step(mockSeen[route].navigation));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** The splash hands over to the signed-in level at the main screen, as it does after sign-in. */
async function signedIn(): Promise<void> {
  await start();
  await from('SplashScreen', (n) => n.replace('AppStack', { screen: 'DashboardScreen' }));
  await screen.findByText('probe:DashboardScreen {}');
}

/**
 * The container looks through nested navigators, so with "AppStack" on top this gives the inner
 * screen's name, not "AppStack".
 */
function focused(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keys are deleted because the probes hold on to this one object; a leftover entry would let a
  // step run on an earlier test's navigation.
  for (const key of Object.keys(mockSeen)) delete mockSeen[key];
});

afterEach(() => jest.useRealTimers());

test('the sign-in level opens at the splash and declares its routes in order, headers hidden', async () => {
  await start();
  expect(mockSeen.SplashScreen.navigation.getState().routeNames).toEqual([
    'SplashScreen',
    'LoginScreen',
    'EditProfileScreen',
    'AppStack',
  ]);
  // A string query matches the whole text, so the probe's `probe:SplashScreen {}` does not count;
  // only a header title would.
  expect(screen.queryByText('SplashScreen')).toBeNull();
});

test('opening "AppStack" at "DashboardScreen" from the splash leaves nothing below the main screen', async () => {
  await signedIn();
  const dashboard = mockSeen.DashboardScreen.navigation;
  // The address-book page is the browser's own: a phone's contacts app keeps its book.
  expect(dashboard.getState().routeNames).toEqual(appRouteNames.filter((name) => name !== 'AddressBook'));
  expect(currentStack(dashboard)).toEqual(['DashboardScreen']);
  expect(currentStack(mockSeen.SplashScreen.navigation)).toEqual(['AppStack']);
  // `canGoBack` also asks the parent navigator, so false means that neither level has a screen to
  // return to.
  expect(dashboard.canGoBack()).toBe(false);
  expect(screen.queryByText('DashboardScreen')).toBeNull();
});

test('from the map, "Detailchat" with a new parameter returns to the open conversation with its earlier ones', async () => {
  await signedIn();
  await from('DashboardScreen', (n) => n.navigate('Detailchat', { item: chat }));
  const focusNotices = jest.fn();
  // The conversation already has focus here, so the single notice counted below comes from the
  // return from the map.
  mockSeen.Detailchat.navigation.addListener('focus', focusNotices);
  await from('Detailchat', (n) => n.navigate('MapScreen', { onPress: true }));
  // The router adds `pop` and `merge` to the request: the map closes, and `{ messageId: 'm9' }`
  // joins the `{ item: chat }` the conversation was opened with.
  await from('MapScreen', (n) => n.navigate('Detailchat', { messageId: 'm9' }));
  expect(currentStack(mockSeen.Detailchat.navigation)).toEqual(['DashboardScreen', 'Detailchat']);
  expect(mockSeen.Detailchat.route.params).toEqual({ item: chat, messageId: 'm9' });
  expect(focusNotices).toHaveBeenCalledTimes(1);

  await from('Detailchat', (n) => n.navigate('CameraScreen', { profileImg: 'a.png' }));
  await from('CameraScreen', (n) => n.navigate('PhotoPreviewScreen', { image: 'file:///p.jpg' }));
  // Two screens close at once here, and a request without parameters leaves the merged ones as
  // they were.
  await from('PhotoPreviewScreen', (n) => n.navigate('Detailchat'));
  expect(currentStack(mockSeen.Detailchat.navigation)).toEqual(['DashboardScreen', 'Detailchat']);
  expect(mockSeen.Detailchat.route.params).toEqual({ item: chat, messageId: 'm9' });
});

test('from inside the signed-in level, "EditProfileScreen" opens above it, and back returns to the opener', async () => {
  await signedIn();
  await from('DashboardScreen', (n) => n.navigate('SettingScreen'));
  // The signed-in stack has no such route, so the action passes up to the sign-in level, which
  // puts the screen above the whole "AppStack" and keeps the inner stack for the way back.
  await from('SettingScreen', (n) => n.navigate('EditProfileScreen'));
  expect(focused()).toBe('EditProfileScreen');
  expect(currentStack(mockSeen.EditProfileScreen.navigation)).toEqual(['AppStack', 'EditProfileScreen']);
  await from('EditProfileScreen', (n) => n.goBack());
  expect(focused()).toBe('SettingScreen');
  expect(currentStack(mockSeen.SettingScreen.navigation)).toEqual(['DashboardScreen', 'SettingScreen']);
});

test('with the video call on top the stack reads "CallScreen" last, and popping to the top leaves the main screen', async () => {
  await signedIn();
  await from('DashboardScreen', (n) => n.navigate('Detailchat', { item: chat }));
  await from('Detailchat', (n) =>
    n.navigate('CallScreen', { chatId: 'chat-1', token: 't', user: 'u1', socketCall: false }),
  );
  expect(topRouteName(mockSeen.CallScreen.navigation)).toBe('CallScreen');
  expect(topRouteName(mockSeen.DashboardScreen.navigation)).toBe('CallScreen');
  await from('CallScreen', (n) => n.popToTop());
  expect(currentStack(mockSeen.DashboardScreen.navigation)).toEqual(['DashboardScreen']);
  expect(focused()).toBe('DashboardScreen');
});

test('a sign-in screen naming a signed-in route reaches it through "AppStack", opened or not', async () => {
  await start();
  await from('SplashScreen', (n) => n.replace('LoginScreen'));
  // The router turns this into "AppStack" with `{ screen: 'DashboardScreen', params: { screen:
  // 'GroupScreen' } }`, so `GroupScreen` arrives as the main screen's own parameter and not as a
  // route to open.
  await from('LoginScreen', (n) => n.navigate('DashboardScreen', { screen: 'GroupScreen' }));
  expect(focused()).toBe('DashboardScreen');
  expect(mockSeen.DashboardScreen.route.params).toEqual({ screen: 'GroupScreen' });
  expect(currentStack(mockSeen.DashboardScreen.navigation)).toEqual(['DashboardScreen']);
  expect(currentStack(mockSeen.LoginScreen.navigation)).toEqual(['LoginScreen', 'AppStack']);

  await from('DashboardScreen', (n) => n.navigate('EditProfileScreen'));
  // "AppStack" is already open with inner parameters `{ screen: 'GroupScreen' }`. The request
  // brings none, so `ownInnerParams` sets `params: undefined`, which overwrites them in the merge.
  await from('EditProfileScreen', (n) => n.navigate('AppStack', { screen: 'SettingScreen' }));
  expect(focused()).toBe('SettingScreen');
  expect(currentStack(mockSeen.SettingScreen.navigation)).toEqual(['DashboardScreen', 'SettingScreen']);
  // The main screen's parameters stay with the main screen.
  expect(mockSeen.SettingScreen.route.params).toBeUndefined();
  expect(currentStack(mockSeen.LoginScreen.navigation)).toEqual(['LoginScreen', 'AppStack']);
});

async function back(): Promise<void> {
  await act(async () => void pressBack());
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

test('the back key reaches the screen that took it first, and otherwise goes back one screen', async () => {
  installNavigatorBack();
  await signedIn();
  await from('DashboardScreen', (n) => n.navigate('SettingScreen'));
  await from('SettingScreen', (n) => n.navigate('HelpScreen'));
  // Returning true marks the press as taken, so the navigator's handler must leave the stack
  // alone.
  const helpTakesIt = jest.fn(() => true);
  const remove = addBackHandler(helpTakesIt);
  await back();
  expect(helpTakesIt).toHaveBeenCalledTimes(1);
  expect(focused()).toBe('HelpScreen');
  remove();
  await back();
  expect(focused()).toBe('SettingScreen');
  await back();
  expect(focused()).toBe('DashboardScreen');
  // Starts as true so that the false expected below can only come from `pressBack`: with nothing
  // under the main screen, the press is left untaken.
  let taken = true;
  await act(async () => {
    taken = pressBack();
  });
  expect(taken).toBe(false);
});
