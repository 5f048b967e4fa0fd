// The look of the app's top tab bars, shared by the main screen's tabs and the media screen's.
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { Colors } from './theme';

export const topTabOptions = {
  tabBarActiveTintColor: Colors.primary,
  tabBarInactiveTintColor: Colors.grey,
  tabBarIndicatorStyle: { backgroundColor: Colors.primary },
  tabBarLabelStyle: { fontWeight: 'bold' as const },
  tabBarStyle: { backgroundColor: Colors.white },
  lazy: false,
} satisfies MaterialTopTabNavigationOptions;
