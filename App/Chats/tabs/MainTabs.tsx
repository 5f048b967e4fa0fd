/*
 * Builds the swipeable tab bar and hands the same props to whichever page is drawn. Pages are
 * render functions, so `navigation` and `newMessage` reach them as props, not route params, and a
 * changed counter passes through on the next render. `screenLayout` wraps each page in `TabPage`.
 */
import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { t } from '../../Core/i18n';
import { CallHistoryScreen } from '../../Calls/CallHistoryScreen';
import { topTabOptions } from '../../Core/topTabOptions';
import { ChatScreen } from './ChatScreen';
import type { StackNav, TabName } from '../../Core/navigation/routes';
import { GroupScreen } from './GroupScreen';
import { TabPage } from '../../Core/ScreenRegion';

/**
 * `undefined` means no tab takes route params.
 */
type TabParamList = Record<TabName, undefined>;

/**
 * Created once at module level; creating it inside the component would give a new navigator type
 * on each render and remount the tabs.
 */
const Tab = createMaterialTopTabNavigator<TabParamList>();

export interface MainTabsProps {
  navigation: StackNav;
  newMessage: number;
  /**
   * Read when the navigator mounts; a later change does not switch tabs.
   */
  initialTab: TabName;
}

/** The three top tabs; each is given the signed-in stack's navigation and the change counter. */
export function MainTabs({ navigation, newMessage, initialTab }: MainTabsProps): React.JSX.Element {
  return (
    <Tab.Navigator
      initialRouteName={initialTab}
      screenOptions={topTabOptions}
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
    >
      <Tab.Screen name="ChatScreen" options={{ title: t('Chats') }}>
        {() => <ChatScreen navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
      <Tab.Screen name="GroupScreen" options={{ title: t('Groups') }}>
        {() => <GroupScreen navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
      <Tab.Screen name="CallHistoryScreen" options={{ title: t('Calls') }}>
        {() => <CallHistoryScreen navigation={navigation} newMessage={newMessage} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}
