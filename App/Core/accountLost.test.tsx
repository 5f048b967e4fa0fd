/*
 * Runs the sign-out against a mounted stack that starts on AppStack, with a user, a token and chat
 * settings already in storage. Passing navigationRef to the container matters, because the reset
 * is skipped while that ref is not ready. Afterwards it reads back the routes, the stored keys,
 * the loader flag and the recorded alerts.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetAlerts, shownAlerts } from '../Device/alerts/testing';
import { signOutUnknownAccount } from './accountLost';
import { placeholder } from './navigation/PlaceholderScreen';
import { navigationRef } from './navigation/helpers';
import { setLoading, store } from './store';

const Stack = createStackNavigator();

test('an account the server forgot: the user is forgotten here, the sign-in screen shows, and the person is told', async () => {
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '1' }));
  await AsyncStorage.setItem('@token', 'tok');
  await AsyncStorage.setItem('@chats', '{"wallpaper":"","app_language":"en"}');
  resetAlerts();
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="AppStack" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AppStack" component={placeholder('AppStack')} />
        <Stack.Screen name="LoginScreen" component={placeholder('LoginScreen')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Switched on first, so the false read at the end shows that the sign-out itself cleared it.
  setLoading(true);
  await act(async () => {
    // Many requests are refused at once: one sign-out.
    await Promise.all([signOutUnknownAccount(), signOutUnknownAccount()]);
  });
  expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
  expect(await AsyncStorage.getItem('@loginUser')).toBeNull();
  expect(await AsyncStorage.getItem('@token')).toBeNull();
  expect(await AsyncStorage.getItem('@chats')).not.toBeNull();
  expect(store.getState().loader.isLoading).toBe(false);
  // One title for two calls: the second finds the first still running and returns at once. A
  // second alert would make this list two long.
  expect(shownAlerts().map((a) => a.title)).toEqual([
    'The server no longer knows this account. Please sign in again.',
  ]);
});
