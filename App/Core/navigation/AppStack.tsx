import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { appRouteNames, type AppStackParamList } from './routes';
import { appScreens } from './screens';
import { appStackRouter } from './router';
import { screenOptions } from './screenOptions';
import { ScreenRegion } from '../ScreenRegion';

const Stack = createStackNavigator<AppStackParamList>();

const hidden = { headerShown: false } as const;

/** The signed-in level: every screen after sign-in, opening at "DashboardScreen". */
export function AppStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="DashboardScreen"
      screenOptions={screenOptions}
      UNSTABLE_router={appStackRouter}
      screenLayout={({ children }) => <ScreenRegion>{children}</ScreenRegion>}
    >
      {appRouteNames.map((name) => (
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
