import type { StackNavigationProp } from '@react-navigation/stack';
import { topRouteName } from '../../Core/navigation/helpers';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { CallNavigator } from '../realtime/callRouting';
import type { ConversationNavigator } from '../tabs/openConversation';

/** The signed-in stack's navigation, which the main screen hands to its tabs. */
export type StackNav = StackNavigationProp<AppStackParamList>;

export type TabName = 'ChatScreen' | 'GroupScreen' | 'CallHistoryScreen';

/** What each tab of the main screen is given. */
export interface TabProps {
  navigation: StackNav;
  newMessage: number;
}

export function conversationNavigator(navigation: StackNav): ConversationNavigator {
  // The pairing of route and parameters is checked by the navigator's own signature at the call sites.
  const go = navigation.navigate as (route: string, params: object) => void;
  return { navigate: (route, params) => go(route, params) };
}

export function callNavigator(navigation: StackNav): CallNavigator {
  return {
    topRoute: () => topRouteName(navigation),
    navigate: (route, params) => navigation.navigate(route, params),
  };
}
