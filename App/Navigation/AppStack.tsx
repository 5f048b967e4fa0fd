import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { editableBook } from '../Device/contacts';
import { appRouteNames, type AppRouteName, type AppStackParamList } from '../Core/navigation/routes';
import { appScreens } from './screens';
import { appStackRouter } from './router';
import { screenOptions } from './screenOptions';
import { ScreenRegion } from '../Core/ScreenRegion';

const Stack = createStackNavigator<AppStackParamList>();

const hidden = { headerShown: false } as const;

/** The address-book page stands in for a contacts app where the device has none (a browser). */
const declared = (name: AppRouteName) => name !== 'AddressBook' || editableBook !== null;

/** The signed-in level: every screen after sign-in, opening at "DashboardScreen". */
export function AppStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="DashboardScreen"
      screenOptions={screenOptions}
      UNSTABLE_router={appStackRouter}
      screenLayout={({ children }) => <ScreenRegion>{children}</ScreenRegion>}
    >
      {appRouteNames.filter(declared).map((name) => (
        // Each table entry is typed against its own route; the list of names loses that pairing.
        <Stack.Screen
          key={name}
          name={name}
          component={appScreens[name] as React.ComponentType<object>}
          options={hidden}
        />
      ))}
    </Stack.Navigator>
  );
}
