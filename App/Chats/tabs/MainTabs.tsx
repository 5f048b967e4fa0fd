import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { t } from '../../Core/i18n';
import { placeholder } from '../../Core/navigation/PlaceholderScreen';
import { Colors } from '../../Core/theme';
import { ChatScreen } from './ChatScreen';
import type { StackNav, TabName, TabProps } from '../Dashboard/dashboardTypes';
import { GroupScreen } from './GroupScreen';

type TabParamList = Record<TabName, undefined>;

const Tab = createMaterialTopTabNavigator<TabParamList>();

// The calls tab's screen comes with the calls; until then its route shows a stand-in.
const CallsTab = placeholder('CallHistoryScreen') as React.ComponentType<TabProps>;

export interface MainTabsProps {
  navigation: StackNav;
  newMessage: number;
  initialTab: TabName;
}

const tabOptions = {
  tabBarActiveTintColor: Colors.primary,
  tabBarInactiveTintColor: Colors.grey,
  tabBarIndicatorStyle: { backgroundColor: Colors.primary },
  tabBarLabelStyle: { fontWeight: 'bold' as const },
  tabBarStyle: { backgroundColor: Colors.white },
  lazy: false,
};

/** The three top tabs; each is given the signed-in stack's navigation and the change counter. */
export function MainTabs({ navigation, newMessage, initialTab }: MainTabsProps): React.JSX.Element {
  return (
    <Tab.Navigator initialRouteName={initialTab} screenOptions={tabOptions}>
      <Tab.Screen name="ChatScreen" options={{ title: t('Chats') }}>
        {() => <ChatScreen navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
      <Tab.Screen name="GroupScreen" options={{ title: t('Groups') }}>
        {() => <GroupScreen navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
      <Tab.Screen name="CallHistoryScreen" options={{ title: t('Calls') }}>
        {() => <CallsTab navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}
