/*
 * Builds the outer stack navigator: three sign-in screens and, as a fourth route, the whole
 * signed-in stack nested inside it. Each sign-in screen is wrapped in a ScreenRegion, but the
 * nested stack is passed through bare, because AppStack wraps its own screens and a wrapper here
 * would put one region inside another.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { AuthStackParamList } from '../Core/navigation/routes';
import { authScreens } from './screens';
import { authStackRouter } from './router';
import { screenOptions } from './screenOptions';
import { AppStack } from './AppStack';
import { ScreenRegion } from '../Core/ScreenRegion';

const Stack = createStackNavigator<AuthStackParamList>();

/**
 * Given to all four routes, so the nested stack does not get a second header from this level
 * either.
 */
const hidden = { headerShown: false } as const;

/** The sign-in level, opening at "SplashScreen"; its last route holds the signed-in level. */
export function AuthStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={screenOptions}
      UNSTABLE_router={authStackRouter}
      // The signed-in level's own screens are the regions.
      screenLayout={({ children, route }) =>
        route.name === 'AppStack' ? children : <ScreenRegion>{children}</ScreenRegion>
      }
    >
      <Stack.Screen name="SplashScreen" component={authScreens.SplashScreen} options={hidden} />
      <Stack.Screen name="LoginScreen" component={authScreens.LoginScreen} options={hidden} />
      <Stack.Screen name="EditProfileScreen" component={authScreens.EditProfileScreen} options={hidden} />
      <Stack.Screen name="AppStack" component={AppStack} options={hidden} />
    </Stack.Navigator>
  );
}
