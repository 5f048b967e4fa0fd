/**
 * The settings screens inside a small two-level navigator, as the app nests them: a sign-in level ("LoginScreen"
 * stand-in, "AppStack") and a signed-in level ("DashboardScreen" stand-in under the settings screens), on top of
 * the account test app. Like it, it loads the app's modules only after the settings point at the server.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { AccountApp } from './accountApp';

/**
 * These names double as the keys of the screen table and the names registered in the inner
 * navigator. "BlockedContacts" is the one that differs from its component,
 * `BlockedContactsScreen`.
 */
type SettingsRoute =
  'SettingScreen' | 'PrivacyScreen' | 'NotificationScreen' | 'ChatsScreen' | 'BlockedContacts' | 'HelpScreen';

export interface SettingsScreens {
  /** Renders the navigator with "DashboardScreen" beneath `route`. */
  show(route: SettingsRoute): ReturnType<AccountApp['renderInStore']>;
  /** The route names of the level on top, from the first. */
  stack(): string[];
  /**
   * The deepest focused route, so a settings screen rather than "AppStack"; undefined while the
   * container is not ready.
   */
  currentRoute(): string | undefined;
  /**
   * Takes a name from the signed-in level. It is a plain string, so the compiler does not check it
   * against the registered screens.
   */
  navigate(route: string): void;
}

const Root = createStackNavigator();
const Inner = createStackNavigator();
const hidden = { headerShown: false };

/**
 * Call it with a started account app: the requires below load app modules, which read their
 * settings on first load. The returned methods share one navigation ref, so `stack`,
 * `currentRoute` and `navigate` need a `show` first.
 */
export function settingsScreens(app: AccountApp): SettingsScreens {
  const { SettingScreen } =
    require('../App/Account/settings/SettingScreen') as typeof import('../App/Account/settings/SettingScreen');
  const { PrivacyScreen } =
    require('../App/Account/settings/PrivacyScreen') as typeof import('../App/Account/settings/PrivacyScreen');
  const { NotificationScreen } =
    require('../App/Account/settings/NotificationScreen') as typeof import('../App/Account/settings/NotificationScreen');
  const { ChatsScreen } =
    require('../App/Account/settings/ChatsScreen') as typeof import('../App/Account/settings/ChatsScreen');
  const { BlockedContactsScreen } =
    require('../App/Account/settings/BlockedContactsScreen') as typeof import('../App/Account/settings/BlockedContactsScreen');
  const { HelpScreen } =
    require('../App/Account/settings/HelpScreen') as typeof import('../App/Account/settings/HelpScreen');
  // The Record type makes a route without a component a compile error, and the navigator registers
  // its screens from these keys.
  const screens: Record<SettingsRoute, React.ComponentType> = {
    SettingScreen: SettingScreen as React.ComponentType,
    PrivacyScreen: PrivacyScreen as React.ComponentType,
    NotificationScreen: NotificationScreen as React.ComponentType,
    ChatsScreen: ChatsScreen as React.ComponentType,
    BlockedContacts: BlockedContactsScreen as React.ComponentType,
    HelpScreen: HelpScreen as React.ComponentType,
  };
  // Both levels run on the app's own routers, so moves between screens follow the app's rules
  // instead of the library's defaults.
  const { appStackRouter, authStackRouter } =
    require('../App/Navigation/router') as typeof import('../App/Navigation/router');
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const Dashboard = () => <Text testID="dashboard-stand-in">dashboard</Text>;
  const Login = () => <Text testID="login-stand-in">login</Text>;

  return {
    show: (route) => {
      // The settings list goes beneath every other screen but is not repeated under itself:
      // "PrivacyScreen" gives Dashboard, Setting, Privacy, while "SettingScreen" gives Dashboard,
      // Setting. Going back therefore has real screens to land on.
      const names =
        route === 'SettingScreen' ? ['DashboardScreen', route] : ['DashboardScreen', 'SettingScreen', route];
      const beneath = names.map((name) => ({ name }));
      function SignedIn() {
        return (
          <Inner.Navigator
            initialRouteName="DashboardScreen"
            screenOptions={hidden}
            UNSTABLE_router={appStackRouter}
          >
            <Inner.Screen name="DashboardScreen" component={Dashboard} />
            {(Object.keys(screens) as SettingsRoute[]).map((name) => (
              <Inner.Screen key={name} name={name} component={screens[name]} />
            ))}
          </Inner.Navigator>
        );
      }
      const rendered = app.renderInStore(
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'AppStack', state: { routes: beneath } }] }}
        >
          <Root.Navigator
            initialRouteName="AppStack"
            screenOptions={hidden}
            UNSTABLE_router={authStackRouter}
          >
            <Root.Screen name="LoginScreen" component={Login} />
            <Root.Screen name="AppStack" component={SignedIn} />
          </Root.Navigator>
        </NavigationContainer>,
      );
      return rendered;
    },
    stack: () => {
      const state = navigation.getRootState();
      // A state that has not been completed by the navigator may lack an index; the last route
      // then counts as the top.
      const top = state?.routes[state.index ?? state.routes.length - 1];
      // With "AppStack" on top this lists its nested routes. "LoginScreen" has no nested state, so
      // the answer is just ["LoginScreen"], and with no root state it is empty.
      return (top?.state?.routes ?? (top ? [top] : [])).map((r) => r.name);
    },
    currentRoute: () =>
      navigation.isReady() ? (navigation.getCurrentRoute() as { name: string } | undefined)?.name : undefined,
    // The target is nested inside "AppStack", so "HelpScreen" is sent as "AppStack" with `screen:
    // 'HelpScreen'`, which also names the way in when the sign-in level is showing.
    navigate: (route) => navigation.navigate('AppStack', { screen: route }),
  };
}
